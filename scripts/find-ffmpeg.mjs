// Finds ffmpeg, which encodes the development server's real video feeds: FFMPEG_PATH first, then
// PATH. Plain JavaScript, as the test runner needs it before any TypeScript tooling is installed.
import { findExecutable } from './find-executable.mjs';

export function findFfmpeg(env = process.env) {
  return findExecutable('FFMPEG_PATH', ['ffmpeg'], env);
}

export const ffmpegHint = [
  'ffmpeg was not found, so the tests of real video streams are skipped.',
  'Install it and run the tests again, for example:',
  '  on Debian:  sudo apt-get install ffmpeg',
  'or point FFMPEG_PATH at an ffmpeg executable.',
].join('\n');
