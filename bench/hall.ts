// `npm run bench -- --hall`: the development server's hall under 200 players for 60 s, then the same
// load with the server killed (SIGKILL) three times at random moments and restarted on the same
// file. After each, the SQLite file is checked: ledgers, sources of coins and prizes, every answer
// that said success, and after every restart that no turn was left open. Loopback only.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../e2e/server.ts';
import { checkLedger, emptyClaims, openTurnsBefore, readStock, type LedgerReport } from './hall-ledger.ts';
import { HallLoad, type HallLoadResult } from './hall-load.ts';
import { groupRssMb } from './process-group.ts';

export const hallPlayers = 200;
export const hallSeconds = 60;
/**
 * killMoments also divides the run by this number, so raising it adds kills and shortens the
 * stretch each one falls in.
 */
const kills = 3;
/** Win rate of every claw machine, high enough that prizes are given, converted and bought with. */
const winRate = '0.5';

export interface HallRun {
  load: HallLoadResult;
  ledger: LedgerReport;
  /** Resident memory of the server process in MB, after its start and after the load. */
  rssStartMb: number;
  /**
   * In a crash run this belongs to the last restarted process and rssStartMb to the first, so
   * their difference is not the growth of one process.
   */
  rssEndMb: number;
}

export interface CrashRun extends HallRun {
  /**
   * One entry per kill, in order. atSecond is the planned moment rounded to a tenth, not a
   * measured one; downMs runs from the end of the kill until the load has been pointed at the new
   * server.
   */
  restarts: { atSecond: number; downMs: number; openTurnsAfter: number }[];
}

/**
 * Restarts within a run get the same settings as the first start; the shared dbPath is what makes
 * a restarted server carry on with the earlier data.
 */
function serverEnv(dbPath: string): Record<string, string> {
  return { ARCADE_DB: dbPath, ARCADE_DEMO_PLAYERS: 'off', ARCADE_WIN_RATE: winRate, LOG_LEVEL: 'warn' };
}

/**
 * Prints and never throws on a bad result: the callers judge the run afterwards, so the details
 * are on the console even when the run then fails.
 */
function report(name: string, run: HallRun): void {
  const { load, ledger } = run;
  console.log(
    `${name}: ${load.players} players on ${load.machines.claw} claw machines and ${load.machines.pusher} pushers ` +
      `for ${load.durationSeconds} s: ${load.requests} requests, ${load.requestsPerSecond} req/s, ` +
      `${load.refused} refused, ${load.failed} failed; turns: ${load.turns.claw} claw (${load.turns.won} won), ` +
      `${load.turns.pusher} pusher; ${load.replays.sent} successful calls sent again, ` +
      `${load.replays.accepted.length} of them accepted; server RSS ${run.rssStartMb} MB at start, ${run.rssEndMb} MB at the end`,
  );
  for (const [group, g] of Object.entries(load.groups)) {
    console.log(
      `  ${group.padEnd(8)} ${String(g.requests).padStart(6)} requests  p50 ${g.p50Ms} ms  p99 ${g.p99Ms} ms` +
        `  (${g.refused} refused, ${g.failed} failed)`,
    );
  }
  // Failures and accepted replays are cut to five examples, as their totals stand in the first
  // line; ledger faults are printed in full.
  for (const failure of load.failures.slice(0, 5)) console.log(`  failed: ${failure}`);
  for (const replay of load.replays.accepted.slice(0, 5)) console.log(`  FAULT: accepted twice: ${replay}`);
  console.log(
    `  ledger: integrity ${ledger.integrity}; coins in ${JSON.stringify(ledger.coinsIn)}, out ${ledger.coinsOut}, ` +
      `held ${ledger.coinsHeld}; prizes by origin ${JSON.stringify(ledger.prizes)}; ` +
      `${ledger.turnsInterrupted} turns interrupted, ${ledger.turnsOpen} open`,
  );
  console.log(`  answers that said success, each found in the file: ${JSON.stringify(ledger.claimsChecked)}`);
  for (const fault of ledger.faults) console.log(`  FAULT: ${fault}`);
}

/**
 * The folder lives only as long as work does, whether it succeeds or throws, so whatever is needed
 * from the file must be read inside the callback.
 */
async function withDatabase<T>(work: (dbPath: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'arcade-hall-'));
  try {
    // The await matters: without it the finally block would delete the folder while the server was
    // still using it.
    return await work(join(folder, 'arcade.db'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function measureHall(): Promise<HallRun> {
  return withDatabase(async (dbPath) => {
    const server = await startDevServer({ env: serverEnv(dbPath) });
    // Set once the regular stop has succeeded, so the finally block stops the server only when
    // something threw before that.
    let stopped = false;
    try {
      const rssStartMb = groupRssMb(server.pid);
      // Read before any player is set up, as the baseline checkLedger later compares with.
      const stock = readStock(dbPath);
      // The same object goes to the load and to checkLedger, which is how the answers players got
      // reach the check of the file.
      const claims = emptyClaims();
      const hall = new HallLoad(new URL('arcade/', server.url).href, hallPlayers, claims);
      await hall.setUp();
      const load = await hall.run(hallSeconds);
      // Has to come before the stop, while the process still exists to be measured.
      const rssEndMb = groupRssMb(server.pid);
      // The server is stopped before the ledger is checked, so nothing is writing to the file
      // meanwhile.
      await server.stop();
      stopped = true;
      const run = { load, ledger: checkLedger(dbPath, claims, stock), rssStartMb, rssEndMb };
      report('hall', run);
      if (run.ledger.faults.length > 0) throw new Error(`${run.ledger.faults.length} faults in the ledger`);
      if (load.replays.accepted.length > 0) throw new Error('a replayed call was accepted');
      if (load.failed > 0) throw new Error(`${load.failed} requests failed`);
      return run;
    } finally {
      if (!stopped) await server.stop();
    }
  });
}

/** Three moments at random, one in each third of the run, clear of its very start and end. */
function killMoments(seconds: number): number[] {
  const third = seconds / kills;
  // With 60 s and 3 kills a third is 20 s, and the offset lies between 0.15 and 0.85 of it: the
  // kills fall in 3–17 s, 23–37 s and 43–57 s, so two planned moments are at least 6 s apart.
  return Array.from({ length: kills }, (_, i) => (i + 0.15 + Math.random() * 0.7) * third);
}

/**
 * Unlike measureHall, failed requests are only reported here and do not fail the run, since calls
 * can fail while the server is down.
 */
export async function measureHallCrashes(): Promise<CrashRun> {
  return withDatabase(async (dbPath) => {
    // Reassigned at each restart, so the later memory reading and stop act on the server now
    // running.
    let server: DevServer = await startDevServer({ env: serverEnv(dbPath) });
    try {
      const rssStartMb = groupRssMb(server.pid);
      const stock = readStock(dbPath);
      const claims = emptyClaims();
      const hall = new HallLoad(new URL('arcade/', server.url).href, hallPlayers, claims);
      await hall.setUp();
      const restarts: CrashRun['restarts'] = [];
      const startedAt = performance.now();
      const crashes = (async () => {
        for (const moment of killMoments(hallSeconds)) {
          // Waits are counted from startedAt, not from the previous restart, so downtime does not
          // push later kills back: with a restart done at 12 s and the next moment at 25 s, the
          // wait is 13 s. A moment already past gives a negative delay, which fires at once.
          await new Promise((resolve) => setTimeout(resolve, startedAt + moment * 1000 - performance.now()));
          await server.kill();
          // Taken after the kill has finished and before the new server starts, so it separates
          // turns of the killed server from those begun after the restart.
          const killedAt = Date.now();
          server = await startDevServer({ env: serverEnv(dbPath) });
          // The new server may listen on another address, so the running load has to be told.
          hall.moveTo(new URL('arcade/', server.url).href);
          restarts.push({
            atSecond: Math.round(moment * 10) / 10,
            downMs: Date.now() - killedAt,
            openTurnsAfter: openTurnsBefore(dbPath, killedAt),
          });
        }
      })();
      // Waits for both, so a last restart that outlasts the load is finished before memory is read
      // and the server stopped.
      const [load] = await Promise.all([hall.run(hallSeconds), crashes]);
      const rssEndMb = groupRssMb(server.pid);
      await server.stop();
      const run: CrashRun = {
        load,
        ledger: checkLedger(dbPath, claims, stock),
        rssStartMb,
        rssEndMb,
        restarts,
      };
      report('hall with crashes', run);
      for (const r of restarts)
        console.log(
          `  killed at ${r.atSecond} s, answering again after ${r.downMs} ms, ${r.openTurnsAfter} turns left open`,
        );
      // Summed over the restarts, so a single turn left open after any one of them fails the run.
      const open = restarts.reduce((sum, r) => sum + r.openTurnsAfter, 0);
      if (open > 0) throw new Error(`${open} turns were left open by a restart`);
      if (run.ledger.faults.length > 0) throw new Error(`${run.ledger.faults.length} faults in the ledger`);
      if (load.replays.accepted.length > 0) throw new Error('a replayed call was accepted');
      return run;
    } catch (error) {
      await server.stop();
      throw error;
    }
  });
}
