// `npm run bench -- --hall`: the development server under a whole hall's load, then the same load
// with the server killed (SIGKILL) at random moments and restarted on the same file. After each,
// the database's invariants (bench/hall-invariants.ts) must hold.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../e2e/server.ts';
import { brokenChecks, checkHall, type InvariantReport } from './hall-invariants.ts';
import { emptyTally, HallPlayer, playUntil, type Group, type Hall, type LoadTally } from './hall-load.ts';
import type { BenchOptions } from './options.ts';
import { serverMemoryMb } from './server-memory.ts';
import { inBatches, percentile, readyMachines } from './room-load.ts';

export const players = 200;
export const durationSeconds = 60;
const crashes = 3;
const loginConcurrency = 20;

const SERVER_ENV = {
  ARCADE_DEMO_PLAYERS: 'off',
  LOG_LEVEL: 'warn',
  // Wins often enough that there are prizes to give away.
  ARCADE_WIN_RATE: '0.5',
};

export interface GroupFigures {
  requests: number;
  p50Ms: number;
  p99Ms: number;
}

export interface HallLoad {
  players: number;
  durationSeconds: number;
  requests: number;
  requestsPerSecond: number;
  failed: number;
  groups: Partial<Record<Group, GroupFigures>>;
  serverMemoryMb: { start: number; end: number };
  coinsByType: Record<string, number>;
  heldCoins: number;
}

export interface HallCrashes {
  players: number;
  durationSeconds: number;
  kills: number;
  /** Seconds into the run at which each kill came. */
  killedAt: number[];
  integrity: string[];
  /** Requests cut by the kills (the server was down or gone mid-answer). */
  failed: number;
  requests: number;
  successesChecked: number;
  interruptedTurns: number;
  refundedTurns: number;
}

const round = (ms: number) => Math.round(ms * 100) / 100;

function groupFigures(tally: LoadTally): Partial<Record<Group, GroupFigures>> {
  const figures: Partial<Record<Group, GroupFigures>> = {};
  for (const [group, samples] of tally.latencies) {
    const sorted = [...samples].sort((a, b) => a - b);
    figures[group] = {
      requests: sorted.length,
      p50Ms: round(percentile(sorted, 50)),
      p99Ms: round(percentile(sorted, 99)),
    };
  }
  return figures;
}

async function crowdOn(server: DevServer, tally: LoadTally): Promise<{ crowd: HallPlayer[]; hall: Hall }> {
  const base = new URL('arcade/', server.url).href;
  const crowd = Array.from({ length: players }, () => new HallPlayer(base, tally));
  await inBatches(crowd, loginConcurrency, (player) => player.join());
  const hall = { claws: await readyMachines(crowd[0]!, ''), pushers: await readyMachines(crowd[0]!, '-1') };
  return { crowd, hall };
}

function assertHolds(report: InvariantReport, when: string): void {
  const broken = brokenChecks(report);
  if (broken.length > 0) throw new Error(`${when}:\n  ${broken.join('\n  ')}`);
}

export async function measureHall(_options: BenchOptions): Promise<HallLoad> {
  const folder = await mkdtemp(join(tmpdir(), 'arcade-hall-'));
  const dbPath = join(folder, 'arcade.db');
  const env = { ...SERVER_ENV, ARCADE_DB: dbPath };
  let server: DevServer | null = await startDevServer({ env });
  try {
    const memoryStart = serverMemoryMb(server);
    const tally = emptyTally();
    const { crowd, hall } = await crowdOn(server, tally);
    const before = tally.requests;
    const started = performance.now();
    const endAt = started + durationSeconds * 1000;
    await Promise.all(crowd.map((player) => playUntil(player, hall, () => performance.now() >= endAt)));
    const seconds = (performance.now() - started) / 1000;
    const memoryEnd = serverMemoryMb(server);
    await server.stop();
    // A restart closes whatever turn the stop left open, as it would after any stop.
    server = await startDevServer({ env });
    await server.stop();
    server = null;
    const report = checkHall(dbPath, tally.successes);
    const requests = tally.requests - before;
    const result: HallLoad = {
      players,
      durationSeconds,
      requests,
      requestsPerSecond: Math.round(requests / seconds),
      failed: tally.failed,
      groups: groupFigures(tally),
      serverMemoryMb: { start: memoryStart, end: memoryEnd },
      coinsByType: report.coinsByType,
      heldCoins: report.heldCoins,
    };
    console.log(
      `${players} players for ${durationSeconds} s: ${requests} requests, ${result.requestsPerSecond} req/s, ` +
        `${result.failed} failed; server memory ${memoryStart} MB at start, ${memoryEnd} MB at the end`,
    );
    for (const [group, figures] of Object.entries(result.groups)) {
      console.log(
        `  ${group.padEnd(8)} ${String(figures.requests).padStart(7)} requests  p50 ${figures.p50Ms} ms  p99 ${figures.p99Ms} ms`,
      );
    }
    console.log(
      `  coins by bill type (in/out): ${JSON.stringify(report.coinsByType)}; held ${report.heldCoins}`,
    );
    for (const failure of tally.failures.slice(0, 5)) console.log(`  failed: ${failure}`);
    assertHolds(report, 'after the load');
    console.log(`  integrity_check ${report.integrity}; every invariant holds`);
    if (tally.failed > 0) throw new Error(`${tally.failed} requests failed`);
    return result;
  } finally {
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

export async function measureHallCrashes(_options: BenchOptions): Promise<HallCrashes> {
  const folder = await mkdtemp(join(tmpdir(), 'arcade-crash-'));
  const dbPath = join(folder, 'arcade.db');
  const env = { ...SERVER_ENV, ARCADE_DB: dbPath };
  let server: DevServer | null = await startDevServer({ env });
  try {
    const tally = emptyTally();
    const { crowd, hall } = await crowdOn(server, tally);
    // The kills fall at random moments, one in each of the first three quarters of the run.
    const quarter = (durationSeconds * 1000) / (crashes + 1);
    const killAt = Array.from({ length: crashes }, (_, i) =>
      Math.round(quarter * i + quarter * (0.3 + Math.random() * 0.7)),
    );
    const started = performance.now();
    const endAt = started + durationSeconds * 1000;
    const players = crowd.map((player) => playUntil(player, hall, () => performance.now() >= endAt));
    const integrity: string[] = [];
    for (const at of killAt) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + at - performance.now())));
      await server.kill();
      server = await startDevServer({ env });
      // Checked on the restarted server before the players reach it: what the kill cut short is closed.
      const report = checkHall(dbPath, tally.successes);
      integrity.push(report.integrity);
      assertHolds(report, `after the kill at ${(at / 1000).toFixed(1)} s`);
      const base = new URL('arcade/', server.url).href;
      for (const player of crowd) player.base = base;
      console.log(
        `  killed at ${(at / 1000).toFixed(1)} s, restarted: integrity_check ${report.integrity}, invariants hold`,
      );
    }
    await Promise.all(players);
    await server.stop();
    server = await startDevServer({ env });
    await server.stop();
    server = null;
    const report = checkHall(dbPath, tally.successes);
    integrity.push(report.integrity);
    assertHolds(report, 'after the crash run');
    const s = tally.successes;
    const successesChecked =
      [...s.recharges.values(), ...s.exchanges.values(), ...s.chargedTurns.values()].reduce(
        (a, b) => a + b,
        0,
      ) +
      s.signIns.size +
      s.gifts.size +
      s.chats.length;
    const result: HallCrashes = {
      players: crowd.length,
      durationSeconds,
      kills: crashes,
      killedAt: killAt.map((at) => Math.round(at / 100) / 10),
      integrity,
      failed: tally.failed,
      requests: tally.requests,
      successesChecked,
      interruptedTurns: report.interruptedTurns,
      refundedTurns: report.refundedTurns,
    };
    console.log(
      `${crowd.length} players for ${durationSeconds} s with ${crashes} kills: ${tally.requests} requests, ` +
        `${tally.failed} cut by the kills; ${successesChecked} successful writes all found after the restarts; ` +
        `${report.interruptedTurns} turns cut short and closed, ${report.refundedTurns} refunded; ` +
        `integrity_check ${integrity.join(', ')}; every invariant holds`,
    );
    return result;
  } finally {
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
