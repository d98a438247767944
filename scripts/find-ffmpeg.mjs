// Finds ffmpeg, which encodes the development server's real video feeds: FFMPEG_PATH first, then
// PATH. Plain JavaScript, as the test runner needs it before any TypeScript tooling is installed.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findFfmpeg(env = process.env) {
  const fromEnv = env.FFMPEG_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'ffmpeg');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

export const ffmpegHint = [
  'ffmpeg was not found, so the tests of real video streams are skipped.',
  'Install it and run the tests again, for example:',
  '  on Debian:  sudo apt-get install ffmpeg',
  'or point FFMPEG_PATH at an ffmpeg executable.',
].join('\n');
