// The development server as the browser tests and benchmarks meet it: a process of its own on a free
// loopback port, a fresh database in a temporary folder, and a random control token. It serves the built
// client from dist/, so run `npm run build` first (`npm test` and `npm run bench` do).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DevServer {
  /** Base address with a trailing slash, such as http://127.0.0.1:41234/ */
  url: string;
  /** Value for the x-control-token header of POST /control/machine. */
  controlToken: string;
  /** The SQLite file it runs on, for a test that checks the outcome in the database. */
  dbPath: string;
  /** The process group the server runs in (tsx and the server itself). */
  pid: number;
  stop(): Promise<void>;
  /** Kills the server at once with SIGKILL, as a crash would, leaving the database as it is on disk. */
  kill(): Promise<void>;
}

export interface DevServerOptions {
  /** Extra settings for the server (ARCADE_DB and ARCADE_CONTROL_TOKEN may be given; PORT and HOST may not). */
  env?: Record<string, string>;
}

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const readyTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;

// Servers still running when the test process ends would hold their ports; exit handlers must be synchronous.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

// tsx runs the server in a child process of its own, so the whole process group is signalled.
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

// The server prints the address it listens on; it is read from there because it picks its own port (0),
// so two servers started at once can never race for one port.
async function waitForAddress(
  child: ChildProcess,
  printed: () => string,
  output: () => string,
): Promise<string> {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    const opened = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(printed());
    if (opened?.[1]) return opened[1];
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The development server exited before listening:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The development server did not listen within ${readyTimeoutMs} ms:\n${output()}`);
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The development server exited before answering:\n${output()}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(
    `The development server did not answer at ${url} within ${readyTimeoutMs} ms:\n${output()}`,
  );
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // The server serves DIST_DIR when it is set (relative to the repository), dist/ otherwise.
  const dist = resolve(root, options.env?.DIST_DIR ?? process.env.DIST_DIR ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: run \`npm run build\` before the browser tests`);
  }
  const folder = await mkdtemp(join(tmpdir(), 'arcade-e2e-'));
  const controlToken = options.env?.ARCADE_CONTROL_TOKEN ?? randomBytes(16).toString('hex');
  const dbPath = options.env?.ARCADE_DB ?? join(folder, 'arcade.db');

  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join('server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      UPLOAD_DIR: join(folder, 'uploads'),
      // Tests and benchmarks make many players from one address; a test about the limits turns them on.
      RATE_LIMITS: 'off',
      ...options.env,
      ARCADE_DB: dbPath,
      // The server picks a free port itself and prints it; the host is fixed so the printed address is ours.
      PORT: '0',
      HOST: '127.0.0.1',
      ARCADE_CONTROL_TOKEN: controlToken,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  child.once('exit', () => running.delete(child));

  // Kept for the error message when the server fails to come up; bounded so a chatty server costs little.
  let log = '';
  const keep = (chunk: Buffer): void => {
    log = (log + chunk.toString('utf8')).slice(-20_000);
  };
  // What the server printed before its address, kept whole however much it logged after it.
  let start = '';
  const keepStart = (chunk: Buffer): void => {
    if (!/Open http\S*\n/.test(start)) start += chunk.toString('utf8');
  };
  child.stdout?.on('data', keep);
  child.stdout?.on('data', keepStart);
  child.stderr?.on('data', keep);

  const stop = async (): Promise<void> => {
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), stopTimeoutMs);
    await exited(child);
    clearTimeout(timer);
    await rm(folder, { recursive: true, force: true });
  };

  const kill = async (): Promise<void> => {
    killGroup(child, 'SIGKILL');
    await exited(child);
    await rm(folder, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await waitForAddress(
      child,
      () => start,
      () => log,
    );
    await waitUntilAnswering(url, child, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, controlToken, dbPath, pid: child.pid ?? 0, stop, kill };
}
