// Instructions the server's main thread runs per request, counted by valgrind's callgrind: a figure
// that holds still on a shared machine where requests per second swing by a third. Each target runs
// in two processes under callgrind (all at once, as each is single-threaded where it counts):
// counting starts off, 6,000 requests warm it up, then 12,000 are counted in four stretches, the middle
// two of which make a process's figure (a process still settles after the warm-up: its first stretch
// counts a quarter more, and a collection weighs on one stretch alone). Only the main thread is
// summed; the compiler and collector threads run beside it on other cores. Demo players and limits off.
//
// One cost is the process's, not the code's: in some processes V8 leaves the object literal of
// Node's own process.nextTick on its runtime path (the tick object's computed keys go through
// Runtime_DefineKeyedOwnPropertyInLiteral), about 3,800 instructions a tick; every request on
// either server makes six ticks, so such a process counts some 23,000 a request more, mostly from
// its start to its end, whatever the requests. That runtime call's cost (its callees included) is
// taken off every figure and shown beside it. A process also settles at one of two levels about
// 6,000 a request apart, slow ticks or not: the higher runs more scavenges (V8's visits of its root
// caches in them). So a target's figure is the lower of two processes.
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
/** Processes a target is counted in; its figure is the lowest. */
export const processesPerTarget = 2;
/** V8's runtime call behind a slow tick object (see above), by callgrind_annotate's name for it. */
const SLOW_TICK_FUNCTION = 'v8::internal::Runtime_DefineKeyedOwnPropertyInLiteral(';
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

export interface ProcessCount {
  /** The middle two stretches' mean a request, the slow ticks taken off. */
  perRequest: number;
  /** What the slow ticks cost a request in the same stretches (0 where the process had none). */
  slowTicks: number;
  /** Each stretch's count a request, in order, the slow ticks taken off. */
  stretches: number[];
}

export interface InstructionCount extends ProcessCount {
  name: string;
  /** Every process's count; the figure above is the lowest's. */
  processes: ProcessCount[];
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

export const instructionTargets: InstructionTarget[] = [
  { name: 'bare Fastify route', bare: true, path: '/constant', body: 'mapStr=null' },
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

/** The main thread's file of the given dump (1, 2, …), once written: a dump comes a moment after it is asked for. */
async function dumpedFile(work: string, pid: number, dump: number): Promise<{ file: string; total: number }> {
  const file = join(work, `cg.${pid}.${dump}-01`);
  for (let tries = 0; tries < 40; tries += 1) {
    const totals = existsSync(file) ? /^totals:\s+(\d+)/m.exec(readFileSync(file, 'utf8')) : null;
    if (totals) return { file, total: Number(totals[1]) };
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { file, total: 0 };
}

/** The slow ticks' instructions in a dump: the runtime call's inclusive cost, by callgrind_annotate. */
function slowTickTotal(file: string): number {
  const annotated = spawnSync('callgrind_annotate', ['--inclusive=yes', '--threshold=100', file], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (annotated.status !== 0) throw new Error(`callgrind_annotate ${file} failed`);
  for (const line of annotated.stdout.split('\n')) {
    if (!line.includes(SLOW_TICK_FUNCTION)) continue;
    // Its own line: the name alone after the file, not a caller chain joined by apostrophes.
    const found =
      /^\s*([\d,]+)\s+\([^)]*\)\s+\?\?\?:v8::internal::Runtime_DefineKeyedOwnPropertyInLiteral\([^']*$/.exec(
        line,
      );
    if (found) return Number(found[1]!.replaceAll(',', ''));
  }
  return 0;
}

async function count(root: string, target: InstructionTarget): Promise<ProcessCount> {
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
    const perStretch = countedRequests / stretchCount;
    const stretches: { count: number; slowTicks: number }[] = [];
    for (let dump = 1; dump <= stretchCount; dump += 1) {
      await load(url, body, perStretch);
      control(pid, '-d');
      const { file, total } = await dumpedFile(work, pid, dump);
      if (total === 0) throw new Error(`${target.name}: callgrind wrote no count`);
      const slowTicks = slowTickTotal(file);
      stretches.push({ count: (total - slowTicks) / perStretch, slowTicks: slowTicks / perStretch });
    }
    const middle = [...stretches].sort((a, b) => a.count - b.count).slice(1, stretchCount - 1);
    const mean = (pick: (one: (typeof stretches)[number]) => number) =>
      Math.round(middle.reduce((sum, one) => sum + pick(one), 0) / middle.length);
    return {
      perRequest: mean((one) => one.count),
      slowTicks: mean((one) => one.slowTicks),
      stretches: stretches.map((one) => Math.round(one.count)),
    };
  } finally {
    child.kill('SIGKILL');
    running.delete(child);
    rmSync(work, { recursive: true, force: true });
  }
}

export function valgrindFound(): boolean {
  return spawnSync('valgrind', ['--version'], { stdio: 'ignore' }).status === 0;
}

const thousands = (n: number): string => n.toLocaleString('en');

export async function measureInstructions(
  root: string,
  targets = instructionTargets,
): Promise<InstructionCount[]> {
  const counts = await Promise.all(
    targets.map(async (target): Promise<InstructionCount> => {
      const processes = await Promise.all(
        Array.from({ length: processesPerTarget }, () => count(root, target)),
      );
      const lowest = processes.reduce((low, one) => (one.perRequest < low.perRequest ? one : low));
      return { name: target.name, ...lowest, processes };
    }),
  );
  for (const one of counts) {
    console.log(`${one.name}: ${thousands(one.perRequest)} instructions a request, the lowest of:`);
    for (const process of one.processes)
      console.log(
        `  ${thousands(process.perRequest)} (stretches ${process.stretches.map(thousands).join(', ')}; ` +
          `slow ticks ${thousands(process.slowTicks)} more)`,
      );
  }
  return counts;
}
