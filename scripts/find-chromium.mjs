// Finds Chromium: CHROMIUM_PATH first, then the usual names on PATH. Plain JavaScript, because the test
// runner needs it before any TypeScript tooling is installed; the browser harness imports it too.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const installHint = [
  'Chromium was not found, so the browser tests cannot run.',
  'Install one and run the tests again, for example:',
  '  on Debian:  sudo apt-get install chromium',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable:',
  '  CHROMIUM_PATH=/path/to/chromium npm test',
].join('\n');
