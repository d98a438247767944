// One share of the room-load benchmark's players, run in a thread of its own: one event loop that sends
// and times the requests of all 200 would add its own queueing to what it times, which no player's phone
// does. Each player asks its turn's result every second and chats; on the machines it steers, the share's
// players take real turns one after another, joystick and all. Also the queue steps the setup uses.
import { parentPort, workerData } from 'node:worker_threads';
import { field, Player, record, RequestFailed, text, type SavedPlayer } from './room-load-player.ts';

const pollEveryMs = 1000;
const chatReadEveryMs = 3000;
const chatSendEveryMs = 10_000;
/** How often a player waiting in a queue refreshes its place, as the room does. */
const queueRefreshMs = 500;
/** A steered turn holds the joystick this long, a direction and then its release by turns, before it drops. */
const steerMs = 8_000;
const holdMs = [100, 300] as const;
/** The room asks for the result this long after the drop, then every second, as the client does. */
const firstResultMs = 2_000;
/** A claw comes back within 4 s of its drop; a result later than this is a failure. */
const resultLimitMs = 15_000;
/** A turn is begun only when it can end before the measured phase does. */
const turnRoomMs = steerMs + 6_000;

export interface Machine {
  productId: string;
  alias: string;
}

export interface Seat {
  player: Player;
  machine: Machine;
}

export interface CrowdJob {
  seats: { player: SavedPlayer; machine: Machine; index: number }[];
  /** Machines whose queue this share serves with steered turns. */
  steered: Machine[];
  /** Players in the whole run, to spread the polls over each second. */
  players: number;
  /** When the measured phase begins and ends, in ms since the epoch (the threads' own clocks start apart). */
  startsAt: number;
  endsAt: number;
}

export interface CrowdReport {
  steering: number[];
  results: number[];
  failures: string[];
  /** How late each timed request of the players (result checks, chat) was sent against its due time, in ms. */
  lateness: number[];
  requests: number;
  steeredTurns: number;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const between = ([low, high]: readonly [number, number]): number => low + Math.random() * (high - low);

export async function leave({ player, machine }: Seat): Promise<void> {
  await player.call('doll_updateAbout.do', { product_id: machine.productId, ...player.profile, sign: 4 });
}

/** Joins the machine's queue; the queue as it answered. */
export async function join({ player, machine }: Seat): Promise<unknown[]> {
  return list(
    (await player.call('doll_startDoll.do', { product_id: machine.productId, ...player.profile })).value,
  );
}

export function firstInLine(queue: unknown[], player: Player): boolean {
  return field(queue[0], 'user_id') === player.userId;
}

/**
 * Joins the machine's queue (unless the queue it answered on joining is given) and waits there, refreshing
 * its place, until the player is first in it. False when the wait would pass `until` (a performance.now()
 * time): the player has left the queue then.
 */
export async function waitForTurn(seat: Seat, until: number, joined?: unknown[]): Promise<boolean> {
  const { player, machine } = seat;
  let queue = joined ?? (await join(seat));
  while (!firstInLine(queue, player)) {
    if (performance.now() + queueRefreshMs > until) {
      await leave(seat);
      return false;
    }
    await pause(queueRefreshMs);
    if (!queue.some((entry) => field(entry, 'user_id') === player.userId)) {
      queue = await join(seat);
      continue;
    }
    const room = { product_id: machine.productId, ...player.profile, sign: 5 };
    queue = list((await player.call('doll_updateAbout.do', room)).value);
  }
  return true;
}

/** A controller command that must answer status "0". */
export async function command({ player, machine }: Seat, message: string) {
  const answer = await player.call('dollOperation_Tan.do', { username: machine.alias, message });
  const status = field(answer.value, 'status');
  if (status !== '0') throw new RequestFailed(`dollOperation_Tan.do "${message}": status "${status}"`);
  return answer;
}

export async function runCrowd(job: CrowdJob): Promise<CrowdReport> {
  const seats = job.seats.map(({ player, machine, index }) => ({
    player: Player.restore(player),
    machine,
    index,
  }));
  const report: CrowdReport = {
    steering: [],
    results: [],
    failures: [],
    lateness: [],
    requests: 0,
    steeredTurns: 0,
  };
  const inTurn = new Set<Player>();
  const endAt = performance.now() + (job.endsAt - Date.now());
  await pause(job.startsAt - Date.now());

  const track = async (request: () => Promise<unknown>): Promise<void> => {
    try {
      await request();
    } catch (error) {
      report.failures.push(error instanceof Error ? error.message : String(error));
    }
  };

  async function askResult({ player, machine }: Seat, sign: unknown): Promise<string> {
    const answer = await player.call('dollOperation_Tan.do', { username: machine.alias, message: '7', sign });
    report.results.push(answer.ms);
    const status = field(answer.value, 'status');
    // "3": the player's own turn is still running.
    const expected = inTurn.has(player) ? ['1', '2', '3'] : ['1', '2', 'X'];
    if (!expected.includes(status)) throw new RequestFailed(`dollOperation_Tan.do "7": status "${status}"`);
    return status;
  }

  async function steer(seat: Seat, message: string): Promise<void> {
    report.steering.push((await command(seat, message)).ms);
  }

  /** One claw turn as the room plays it: start, charge, the joystick, the drop and the result. */
  async function steeredTurn(seat: Seat): Promise<void> {
    if (!(await waitForTurn(seat, endAt - turnRoomMs))) return;
    inTurn.add(seat.player);
    try {
      await command(seat, '0');
      await seat.player.call('doll_addCostDetail.do', {
        product_id: seat.machine.productId,
        user_id: seat.player.userId,
      });
      report.steeredTurns += 1;
      const dropAt = performance.now() + steerMs;
      while (performance.now() < dropAt) {
        await steer(seat, String(1 + Math.floor(Math.random() * 4)));
        await pause(between(holdMs));
        await steer(seat, '5');
        await pause(between(holdMs));
      }
      await steer(seat, '6');
      const giveUpAt = performance.now() + resultLimitMs;
      await pause(firstResultMs);
      let status = await askResult(seat, 0);
      while (status === '3') {
        if (performance.now() > giveUpAt) throw new RequestFailed('the claw never came back with a result');
        await pause(pollEveryMs);
        status = await askResult(seat, status);
      }
    } finally {
      inTurn.delete(seat.player);
      await leave(seat);
    }
  }

  /** One machine's queue: its players take their turns one after another while the time allows. */
  async function serve(machine: Machine): Promise<void> {
    for (const seat of seats.filter((s) => s.machine.productId === machine.productId)) {
      if (performance.now() > endAt - turnRoomMs) return;
      await track(() => steeredTurn(seat));
    }
  }

  async function play(seat: Seat & { index: number }): Promise<void> {
    const { player, machine, index } = seat;
    // Spread the players over the first second, as real rooms are not in step.
    const offset = (index * pollEveryMs) / job.players;
    let nextPoll = performance.now() + offset;
    let nextRead = nextPoll + chatReadEveryMs / 2;
    let nextSend = nextPoll + ((index % 10) * chatSendEveryMs) / 10;
    let msgCount = '0';
    let said = 0;
    while (true) {
      const due = Math.min(nextPoll, nextRead, nextSend);
      if (due >= endAt) return;
      await pause(due - performance.now());
      // A generator too busy to send on time would hide the server's own queueing behind its own.
      report.lateness.push(Math.max(0, performance.now() - due));
      if (due === nextPoll) {
        nextPoll += pollEveryMs;
        await track(() => askResult(seat, 0));
      } else if (due === nextRead) {
        nextRead += chatReadEveryMs;
        await track(async () => {
          const answer = await player.call('doll_findMsg.do', { product_id: machine.productId, msgCount });
          msgCount = text(record(answer.value).count) || msgCount;
        });
      } else {
        nextSend += chatSendEveryMs;
        said += 1;
        await track(() =>
          player.call('doll_addMsg.do', {
            product_id: machine.productId,
            user_id: player.userId,
            info_text: `第${said}句：加油！`,
          }),
        );
      }
    }
  }

  await Promise.all([...seats.map(play), ...job.steered.map(serve)]);
  report.requests = seats.reduce((sum, seat) => sum + seat.player.sent, 0);
  return report;
}

// Started as a thread by the benchmark: run the share handed over, and hand the report back.
if (parentPort && (workerData as { roomLoadCrowd?: CrowdJob } | null)?.roomLoadCrowd) {
  const port = parentPort;
  void runCrowd((workerData as { roomLoadCrowd: CrowdJob }).roomLoadCrowd).then(
    (report) => port.postMessage(report),
    (error: unknown) => port.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
}
