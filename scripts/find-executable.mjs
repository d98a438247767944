// Finds a program the tests or the server run: the setting that names it first, then its names on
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

/** The executable the setting names, else the first of the names found on PATH, else null. */
export function findExecutable(setting, names, env = process.env) {
  const fromEnv = env[setting];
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
