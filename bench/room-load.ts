// The development server under a room's load: simulated players on loopback, each polling its turn's
// result through dollOperation_Tan.do every second and chatting, for a fixed time. Reports that endpoint's
// latency and every failed request (the goal is none).
//
// Each player first plays a turn of its own (joins a claw machine's queue, starts, and leaves before it is
// charged), so that its result question has a turn to answer about; then the measured phase runs.
import { startDevServer } from '../e2e/server.ts';
import type { BenchOptions } from './options.ts';
import { decodeText, envelopeData, field, Player, record, RequestFailed, text } from './room-load-player.ts';

export const players = 200;
export const durationSeconds = 30;

const clientVersion = '1.1.2';
const pollEveryMs = 1000;
const chatReadEveryMs = 3000;
const chatSendEveryMs = 10_000;
const loginConcurrency = 20;
/** The setup (logins and first turns) must not stretch the run without bound either. */
const setupLimitMs = 120_000;
const failuresShown = 5;

export interface RoomLoad {
  players: number;
  durationSeconds: number;
  requests: number;
  failed: number;
  p50Ms: number;
  p99Ms: number;
}

interface Machine {
  productId: string;
  alias: string;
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
  if (machines.length === 0) throw new Error('the development server lists no ready claw machine');
  return machines;
}

/** A turn started and left before it is charged: the server records it, and "7" answers about it. */
async function firstTurn(player: Player, machine: Machine): Promise<void> {
  const queue = await player.call('doll_startDoll.do', { product_id: machine.productId, ...player.profile });
  const head = list(queue.value)[0];
  if (field(head, 'user_id') !== player.userId)
    throw new RequestFailed('the free machine did not put the player first');
  await player.call('dollOperation_Tan.do', { username: machine.alias, message: '0' });
  await player.call('doll_updateAbout.do', { product_id: machine.productId, ...player.profile, sign: 4 });
}

export async function measureRoomLoad(_options: BenchOptions): Promise<RoomLoad | null> {
  const server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off', LOG_LEVEL: 'warn' } });
  try {
    const setupDeadline = Date.now() + setupLimitMs;
    const base = new URL('arcade/', server.url).href;
    const crowd = Array.from({ length: players }, () => new Player(base));
    await inBatches(crowd, loginConcurrency, (player) => player.loginAsGuest(clientVersion));
    const machines = await readyClawMachines(crowd[0]!);
    const seats = crowd.map((player, i) => ({ player, machine: machines[i % machines.length]! }));
    // One machine takes one player at a time; the machines take theirs side by side.
    await Promise.all(
      machines.map(async (machine) => {
        for (const seat of seats.filter((s) => s.machine === machine)) {
          if (Date.now() > setupDeadline)
            throw new Error(`the setup took longer than ${setupLimitMs / 1000} s`);
          await firstTurn(seat.player, machine);
        }
      }),
    );

    const latencies: number[] = [];
    const failures: string[] = [];
    let requests = 0;
    const endAt = performance.now() + durationSeconds * 1000;
    const track = async (request: () => Promise<unknown>): Promise<void> => {
      requests += 1;
      try {
        await request();
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
      }
    };

    async function play({ player, machine }: (typeof seats)[number], index: number): Promise<void> {
      // Spread the players over the first second, as real rooms are not in step.
      const offset = (index * pollEveryMs) / players;
      let nextPoll = performance.now() + offset;
      let nextRead = nextPoll + chatReadEveryMs / 2;
      let nextSend = nextPoll + ((index % 10) * chatSendEveryMs) / 10;
      let msgCount = '0';
      let said = 0;
      while (true) {
        const due = Math.min(nextPoll, nextRead, nextSend);
        if (due >= endAt) return;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        if (due === nextPoll) {
          nextPoll += pollEveryMs;
          await track(async () => {
            const answer = await player.call('dollOperation_Tan.do', {
              username: machine.alias,
              message: '7',
              sign: 0,
            });
            latencies.push(answer.ms);
            const status = field(answer.value, 'status');
            if (!['1', '2', 'X'].includes(status))
              throw new RequestFailed(`dollOperation_Tan.do: status "${status}"`);
          });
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

    await Promise.all(seats.map(play));
    latencies.sort((a, b) => a - b);
    const result: RoomLoad = {
      players,
      durationSeconds,
      requests,
      failed: failures.length,
      p50Ms: Math.round(percentile(latencies, 50) * 100) / 100,
      p99Ms: Math.round(percentile(latencies, 99) * 100) / 100,
    };
    console.log(
      `dollOperation_Tan.do under ${players} players on ${machines.length} machines for ${durationSeconds} s: ` +
        `p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms (${latencies.length} result polls, ` +
        `${requests} requests in all, ${result.failed} failed)`,
    );
    for (const failure of failures.slice(0, failuresShown)) console.log(`  failed: ${failure}`);
    if (result.failed > 0) throw new Error(`${result.failed} requests failed`);
    return result;
  } finally {
    await server.stop();
  }
}
