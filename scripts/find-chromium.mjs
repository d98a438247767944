// Finds Chromium: CHROMIUM_PATH first, then the usual names on PATH. Plain JavaScript, because the test
// runner needs it before any TypeScript tooling is installed; the browser harness imports it too.
import { findExecutable } from './find-executable.mjs';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(env = process.env) {
  return findExecutable('CHROMIUM_PATH', names, env);
}

export const installHint = [
  'Chromium was not found, so the browser tests cannot run.',
  'Install one and run the tests again, for example:',
  '  on Debian:  sudo apt-get install chromium',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable:',
  '  CHROMIUM_PATH=/path/to/chromium npm test',
].join('\n');
