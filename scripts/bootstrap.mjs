// Shared by `npm start`, `npm test` and the benchmarks: a fresh clone needs nothing but Node, so every entry
// point installs what is missing and runs the project's own tools from node_modules, never global ones.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** A tool from node_modules/.bin, so that no global install is needed or used. */
export function bin(name) {
  return join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * npm writes node_modules/.package-lock.json on every install; when it is missing or older than the lock
 * file, the installed tree no longer matches what the project asks for.
 */
export function dependenciesStale() {
  const installed = mtimeOf(join(root, 'node_modules', '.package-lock.json'));
  const wanted = mtimeOf(join(root, 'package-lock.json'));
  if (installed === null) return true;
  return wanted !== null && installed < wanted;
}

let current = null;

/** The child running now, so that a signal handler can stop it. */
export function currentChild() {
  return current;
}

/**
 * Runs a command with the terminal's output and resolves with its exit code (a signal counts as failure).
 * A command that cannot start resolves 127 after saying why, so a summary can still be printed.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      ...options,
    });
    current = child;
    child.once('error', (error) => {
      current = null;
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Under `npm run` the npm that started us is known; otherwise the one on PATH. */
function npmCommand() {
  const npmCli = process.env.npm_execpath;
  if (npmCli && npmCli.endsWith('.js')) return { command: process.execPath, args: [npmCli] };
  return { command: process.platform === 'win32' ? 'npm.cmd' : 'npm', args: [] };
}

/**
 * Runs `npm ci` (with any extra flags) when node_modules is missing or stale; resolves with the exit
 * code (0 when nothing to do).
 */
export async function ensureDependencies(extraFlags = []) {
  if (!dependenciesStale()) return 0;
  console.log('Installing dependencies (npm ci): node_modules is missing or older than package-lock.json');
  const npm = npmCommand();
  return run(npm.command, [...npm.args, 'ci', '--no-audit', '--no-fund', ...extraFlags]);
}

/** Builds the client into dist/. */
export function buildClient() {
  return run(bin('vite'), ['build']);
}
