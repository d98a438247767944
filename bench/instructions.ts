// Instructions the server's main thread runs per request, counted by valgrind's callgrind: a figure
// that holds still on a shared machine where requests per second swing by a third. Each target runs
// in its own process under callgrind (all at once, as each is single-threaded where it counts):
// counting starts off, 6,000 requests warm it up, then 12,000 are counted in four stretches, the middle
// two of which make the figure (a process still settles after the warm-up: its first stretch counts a
// quarter more, and a collection weighs on one stretch alone). Only the main thread is summed; the
// compiler and collector threads run beside it on other cores. Demo players and limits off.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

export const warmRequests = 6000;
export const countedRequests = 12000;
/** The counted requests in four stretches; the figure is the median stretch's. */
const stretchCount = 4;
const connections = 4;
const serverHost = '127.0.0.1';
const startTimeoutMs = 300_000;
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const mapStr = (value: unknown) => `mapStr=${encodeURIComponent(JSON.stringify(value))}`;

// A run stopped early (a failed target, the bench's time limit) must not leave counting servers behind.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export interface InstructionTarget {
  name: string;
  /** The bare Fastify route instead of the development server. */
  bare?: boolean;
  path: string;
  body: string | ((server: { url: string; dbPath: string }) => Promise<string>);
}

export interface InstructionCount {
  name: string;
  perRequest: number;
  /** Each stretch's count a request, in order. */
  stretches: number[];
}

/** A returning player's login, with this many live sessions of other players stored beside it. */
export function returningLogin(storedSessions: number): InstructionTarget {
  return {
    name: `login_v.do, ${storedSessions.toLocaleString('en')} stored sessions`,
    path: '/arcade/login_v.do?version=1.1.2&phoneSys=android',
    body: async ({ url, dbPath }) => {
      const answer = await fetch(`${url}/arcade/login_v.do`, {
        method: 'POST',
        headers: form,
        body: mapStr({ openid: 5 }),
      });
      const envelope = (await answer.json()) as { code: string; data: string };
      if (envelope.code !== 'success')
        throw new Error(`the guest login answered ${JSON.stringify(envelope)}`);
      const { user_openid: openid, user_id: userId } = JSON.parse(envelope.data) as {
        user_openid: string;
        user_id: number;
      };
      const db = new Database(dbPath);
      try {
        db.pragma('busy_timeout = 5000');
        const add = db.prepare(
          'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        );
        const now = Date.now();
        db.transaction(() => {
          for (let i = 1; i < storedSessions; i += 1)
            add.run(`stored-${i}`, userId, now, now + 30 * 24 * 3600_000 + (i % 1000));
        })();
      } finally {
        db.close();
      }
      return mapStr({ openid });
    },
  };
}

/**
 * The bare route is counted in two processes and their mean is the baseline: with so little work of
 * its own, when the compiler's code lands weighs more, and one process strays by up to 4 %.
 */
export const instructionTargets: InstructionTarget[] = [
  { name: 'bare Fastify route', bare: true, path: '/constant', body: 'mapStr=null' },
  { name: 'bare Fastify route, second process', bare: true, path: '/constant', body: 'mapStr=null' },
  { name: 'index_findInitData.do', path: '/arcade/index_findInitData.do', body: 'mapStr=null' },
  {
    name: 'doll_findProductClassById.do',
    path: '/arcade/doll_findProductClassById.do',
    body: mapStr({ class_id: '' }),
  },
  returningLogin(1000),
  returningLogin(100_000),
];

async function load(url: string, body: string, amount: number): Promise<void> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: form,
    body,
    connections,
    amount,
    timeout: 60,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
}

function control(pid: number, ...options: string[]): void {
  // valgrind names its pipe by the HOST variable, which the server was given.
  const done = spawnSync('callgrind_control', [...options, String(pid)], {
    encoding: 'utf8',
    env: { ...process.env, HOST: serverHost },
  });
  if (done.status !== 0 || /error/i.test(done.stdout + done.stderr))
    throw new Error(`callgrind_control ${options.join(' ')} failed`);
}

/** The main thread's total in the given dump (1, 2, …); a dump is written a moment after it is asked for. */
async function dumpedTotal(work: string, pid: number, dump: number): Promise<number> {
  const file = join(work, `cg.${pid}.${dump}-01`);
  for (let tries = 0; tries < 40; tries += 1) {
    const totals = existsSync(file) ? /^totals:\s+(\d+)/m.exec(readFileSync(file, 'utf8')) : null;
    if (totals) return Number(totals[1]);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return 0;
}

async function count(root: string, target: InstructionTarget): Promise<InstructionCount> {
  const work = mkdtempSync(join(tmpdir(), 'arcade-callgrind-'));
  const dbPath = join(work, 'arcade.db');
  const script = target.bare ? 'bench/bare-fastify.ts' : 'server/main.ts';
  const child = spawn(
    'valgrind',
    [
      '--tool=callgrind',
      '--separate-threads=yes',
      '--instr-atstart=no',
      `--callgrind-out-file=${join(work, 'cg.%p')}`,
      'node',
      '--import',
      'tsx',
      script,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ARCADE_DB: dbPath,
        UPLOAD_DIR: join(work, 'uploads'),
        PORT: '0',
        HOST: serverHost,
        LOG_LEVEL: 'warn',
        RATE_LIMITS: 'off',
        ARCADE_DEMO_PLAYERS: 'off',
      },
    },
  );
  running.add(child);
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString('utf8')).slice(-4000)));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`${target.name}: no address in time`)), startTimeoutMs);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const found = /http:\/\/[0-9.]+:\d+/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[0]);
        }
      });
      child.once('exit', (code) => reject(new Error(`${target.name} exited (${code}): ${errors}`)));
    });
    // valgrind is a wrapper script on Debian: the counting process is named by its output file.
    const pid = Number(
      readdirSync(work)
        .find((name) => /^cg\.\d+$/.test(name))
        ?.slice(3),
    );
    if (!pid) throw new Error(`${target.name}: no callgrind output file`);
    const body = typeof target.body === 'string' ? target.body : await target.body({ url: base, dbPath });
    const url = `${base}${target.path}`;
    control(pid, '-i', 'on');
    await load(url, body, warmRequests);
    control(pid, '-z');
    // Counted in stretches, each dump holding what ran since the one before: a stretch that met a
    // pause of the process (a collection, a recompile) shows as one stretch apart from the others.
    const stretches: number[] = [];
    for (let dump = 1; dump <= stretchCount; dump += 1) {
      await load(url, body, countedRequests / stretchCount);
      control(pid, '-d');
      const total = await dumpedTotal(work, pid, dump);
      if (total === 0) throw new Error(`${target.name}: callgrind wrote no count`);
      stretches.push(Math.round((total * stretchCount) / countedRequests));
    }
    const sorted = [...stretches].sort((a, b) => a - b);
    const perRequest = Math.round(((sorted[1] ?? 0) + (sorted[2] ?? 0)) / 2);
    return { name: target.name, perRequest, stretches };
  } finally {
    child.kill('SIGKILL');
    running.delete(child);
    rmSync(work, { recursive: true, force: true });
  }
}

export function valgrindFound(): boolean {
  return spawnSync('valgrind', ['--version'], { stdio: 'ignore' }).status === 0;
}

export async function measureInstructions(
  root: string,
  targets = instructionTargets,
): Promise<InstructionCount[]> {
  const counts = await Promise.all(targets.map((target) => count(root, target)));
  for (const one of counts)
    console.log(
      `${one.name}: ${one.perRequest.toLocaleString('en')} instructions a request ` +
        `(stretches ${one.stretches.map((n) => n.toLocaleString('en')).join(', ')})`,
    );
  return counts;
}
