// The development server under a room's load, with the demo players on as the server starts by default:
// 200 simulated players (`--room N`: N) on loopback, each asking its turn's result through dollOperation_Tan.do every second
// and chatting, while the machines' queues serve real turns one after another, steered with the joystick's
// commands. Reports the steering commands' latency and the result checks' latency, and every failed
// request (the goal is none).
//
// Each player first plays a turn of its own (joins a queue, starts, and leaves before it is charged), so
// that its result question has a turn to answer about; then the measured phase runs, the players shared
// out to a few threads (room-load-crowd.ts). Machines a demo player holds during the setup, and more up to
// two, are left unsteered, so the demo players, who only take a machine nobody queues for, keep playing
// through the measured phase; the run checks that they did.
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { startDevServer } from '../e2e/server.ts';
import type { BenchOptions } from './options.ts';
import { groupCpuMicros } from './process-group.ts';
import {
  command,
  firstInLine,
  join,
  leave,
  pause,
  waitForTurn,
  type CrowdJob,
  type CrowdReport,
  type Machine,
  type Seat,
} from './room-load-crowd.ts';
import { decodeText, envelopeData, field, Player, record } from './room-load-player.ts';

/** Players in the default run; `--room N` measures N instead. */
export const defaultPlayers = 200;
export const durationSeconds = 30;

const clientVersion = '1.1.2';
const loginConcurrency = 20;
/** The setup (logins and first turns) must not stretch the run without bound either. */
const setupLimitMs = 60_000;
/** Machines no steered turn queues for in the measured phase, for the demo players (two play at most). */
const demoMachines = 2;
const crowdThreads = 4;
/** The threads take a moment to load; the measured phase begins for all of them this long after they are made. */
const threadStartMs = 2_000;
const failuresShown = 5;

export interface Latency {
  samples: number;
  p50Ms: number;
  p99Ms: number;
}

export interface RoomLoad {
  players: number;
  machines: number;
  steeredMachines: number;
  durationSeconds: number;
  requests: number;
  failed: number;
  /** Joystick commands in a turn: a direction ("1" to "4"), its release ("5") and the drop ("6"). */
  steering: Latency;
  /** Result questions ("7"), the other players' and those of the player at the machine. */
  results: Latency;
  steeredTurns: number;
  /** Turns the demo players played during the measured phase, read from the database afterwards. */
  demoTurns: number;
  /** The server's CPU time (user and system, its whole process group) over the measured phase, per request. */
  serverCpuMicrosPerRequest: number;
  /** Of that, the part spent in the kernel (loopback sockets mostly). */
  serverSystemMicrosPerRequest: number;
  /** The load generator's own CPU time over the measured phase (all its threads), as a share of one core. */
  crowdCpuCores: number;
  /** How late the players sent their timed requests (result checks and chat) against when they were due. */
  sendLateness: { p50Ms: number; p99Ms: number; maxMs: number };
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Nearest-rank percentile of ascending samples. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1]!;
}

function latency(samples: number[]): Latency {
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (ms: number): number => Math.round(ms * 100) / 100;
  return {
    samples: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
  };
}

function lateness(samples: number[]): RoomLoad['sendLateness'] {
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (ms: number): number => Math.round(ms * 100) / 100;
  return {
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted.at(-1) ?? 0),
  };
}

async function inBatches<T>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

async function readyClawMachines(scout: Player): Promise<Machine[]> {
  const answer = await scout.call('doll_findProductClassById.do', { class_id: '' });
  // The list answer's data holds a record whose `List` is JSON text of the machines.
  const rows = list(decodeText(record(envelopeData(answer.value)).List));
  const machines: Machine[] = [];
  for (const row of rows) {
    if (field(row, 'zt') !== '2') continue;
    const productId = field(row, 'product_id');
    const details = await scout.call('doll_findProductById.do', {
      product_id: productId,
      user_id: scout.userId,
    });
    const alias = field(envelopeData(details.value), 'product_alias');
    if (alias !== '') machines.push({ productId, alias });
  }
  if (machines.length <= demoMachines)
    throw new Error(`the development server lists ${machines.length} ready claw machines, too few to share`);
  return machines;
}

/**
 * Every player's first turn, started and left before it is charged: the server records it, and "7" answers
 * about it. Each machine takes the next player who has none yet. A machine found taken (a demo player's
 * turn) is given up to the demo players, up to `demoMachines` of them; past that the player waits its turn.
 */
async function firstTurns(
  crowd: readonly Player[],
  machines: readonly Machine[],
): Promise<{ seats: Seat[]; taken: Set<Machine> }> {
  const deadline = performance.now() + setupLimitMs;
  const waiting = [...crowd];
  const seats: Seat[] = [];
  const taken = new Set<Machine>();
  const seat = async (player: Player, machine: Machine, joined?: unknown[]): Promise<void> => {
    if (!(await waitForTurn({ player, machine }, deadline, joined)))
      throw new Error(`the setup took longer than ${setupLimitMs / 1000} s`);
    await command({ player, machine }, '0');
    await leave({ player, machine });
    seats.push({ player, machine });
  };
  await Promise.all(
    machines.map(async (machine) => {
      for (let player = waiting.shift(); player; player = waiting.shift()) {
        const queue = await join({ player, machine });
        if (!firstInLine(queue, player) && taken.size < demoMachines) {
          await leave({ player, machine });
          waiting.unshift(player);
          taken.add(machine);
          return;
        }
        await seat(player, machine, queue);
      }
    }),
  );
  // Put back after the other machines were done: they wait their turn on one still in use.
  const open = machines.find((machine) => !taken.has(machine))!;
  for (const player of waiting.splice(0)) await seat(player, open);
  return { seats, taken };
}

/** Turns of the demo players that were running at some time between the two moments. */
function demoTurnsBetween(dbPath: string, from: number, to: number): number {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM turns JOIN users USING (user_id)
         WHERE users.kind = 'demo' AND turns.started_at < ? AND (turns.ended_at IS NULL OR turns.ended_at >= ?)`,
      )
      .get(to, from) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/** Runs one share in a thread of its own; the thread loads this TypeScript through tsx as we do. */
function runThread(job: CrowdJob): Promise<CrowdReport> {
  const entry = new URL('./room-load-crowd.ts', import.meta.url).href;
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`,
    { eval: true, workerData: { roomLoadCrowd: job } },
  );
  return new Promise<CrowdReport>((resolve, reject) => {
    worker.once('message', (message: CrowdReport | { error: string }) => {
      if ('error' in message) reject(new Error(message.error));
      else resolve(message);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`a room-load thread stopped (exit code ${code})`)));
  }).finally(() => void worker.terminate());
}

/** The player count `--room N` asks for, or null when the option is not given. */
export function roomPlayers(argv: readonly string[]): number | null {
  const at = argv.indexOf('--room');
  if (at < 0) return null;
  const count = Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < 1)
    throw new Error('--room takes a player count, such as --room 800');
  return count;
}

export async function measureRoomLoad(
  _options: BenchOptions,
  players: number = defaultPlayers,
): Promise<RoomLoad | null> {
  const server = await startDevServer({ env: { LOG_LEVEL: 'warn' } });
  try {
    const base = new URL('arcade/', server.url).href;
    const crowd = Array.from({ length: players }, () => new Player(base));
    await inBatches(crowd, loginConcurrency, (player) => player.loginAsGuest(clientVersion));
    const machines = await readyClawMachines(crowd[0]!);
    const { seats, taken } = await firstTurns(crowd, machines);
    const free = machines.filter((m) => !taken.has(m));
    const steered = free.slice(0, machines.length - demoMachines);

    // Whole machines to a thread, so a machine's queue and the players watching it share one clock.
    const startsAt = Date.now() + threadStartMs;
    const endsAt = startsAt + durationSeconds * 1000;
    const jobs: CrowdJob[] = Array.from({ length: crowdThreads }, () => ({
      seats: [],
      steered: [],
      players,
      startsAt,
      endsAt,
    }));
    machines.forEach((machine, i) => {
      const job = jobs[i % crowdThreads]!;
      if (steered.includes(machine)) job.steered.push(machine);
      seats.forEach((seat, index) => {
        if (seat.machine === machine) job.seats.push({ player: seat.player.save(), machine, index });
      });
    });
    const threads = jobs.map(runThread);
    // The threads' clocks start the phase; the CPU counters are read at its bounds on this one.
    await pause(startsAt - Date.now());
    const serverCpuStart = groupCpuMicros(server.pid);
    const crowdCpuStart = process.cpuUsage();
    await pause(endsAt - Date.now());
    const serverCpuEnd = groupCpuMicros(server.pid);
    const serverSystem = serverCpuEnd.system - serverCpuStart.system;
    const serverCpu = serverCpuEnd.user - serverCpuStart.user + serverSystem;
    const crowdCpu = process.cpuUsage(crowdCpuStart);
    const reports = await Promise.all(threads);

    const all = (key: 'steering' | 'results'): number[] => reports.flatMap((report) => report[key]);
    const failures = reports.flatMap((report) => report.failures);
    const sum = (key: 'requests' | 'steeredTurns'): number =>
      reports.reduce((total, report) => total + report[key], 0);
    const result: RoomLoad = {
      players,
      machines: machines.length,
      steeredMachines: steered.length,
      durationSeconds,
      requests: sum('requests'),
      failed: failures.length,
      steering: latency(all('steering')),
      results: latency(all('results')),
      steeredTurns: sum('steeredTurns'),
      demoTurns: demoTurnsBetween(server.dbPath, startsAt, endsAt),
      serverCpuMicrosPerRequest: Math.round(serverCpu / Math.max(1, sum('requests'))),
      serverSystemMicrosPerRequest: Math.round(serverSystem / Math.max(1, sum('requests'))),
      crowdCpuCores:
        Math.round(((crowdCpu.user + crowdCpu.system) / (durationSeconds * 1_000_000)) * 100) / 100,
      sendLateness: lateness(reports.flatMap((report) => report.lateness)),
    };
    const figures = (name: string, { p50Ms, p99Ms, samples }: Latency): string =>
      `${name}: p50 ${p50Ms} ms, p99 ${p99Ms} ms (${samples})`;
    console.log(
      `dollOperation_Tan.do under ${players} players on ${machines.length} machines for ${durationSeconds} s, ` +
        `demo players on:\n  ${figures('steering', result.steering)}, in ${result.steeredTurns} turns on ` +
        `${steered.length} machines\n  ${figures('result checks', result.results)}\n  ` +
        `${result.demoTurns} demo turns played meanwhile, ${result.requests} requests in all, ${result.failed} failed\n  ` +
        `server CPU ${result.serverCpuMicrosPerRequest} µs a request (${result.serverSystemMicrosPerRequest} µs of it ` +
        `in the kernel); load generator CPU ${result.crowdCpuCores} ` +
        `cores, its timed sends late by p50 ${result.sendLateness.p50Ms} ms, p99 ${result.sendLateness.p99Ms} ms, ` +
        `at most ${result.sendLateness.maxMs} ms`,
    );
    for (const failure of failures.slice(0, failuresShown)) console.log(`  failed: ${failure}`);
    if (result.failed > 0) throw new Error(`${result.failed} requests failed`);
    if (result.demoTurns === 0) throw new Error('the demo players played no turn during the measurement');
    return result;
  } finally {
    await server.stop();
  }
}
