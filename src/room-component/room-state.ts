// What an open room shows: the turn's phase, the queue, the chat and the pusher counts, and how
// long the room waits for answers the page may never send.
import { emptyChat, type ChatLog } from './chat-log';
import type { HeadState, Person } from './people';
import type { FairPlayView } from './room-fair-play';
import type { RoomInfo } from './room-record';

/**
 * watching: may start; starting: asked to start; queued: waiting for the machine; called: the
 * machine waits for this player to start ("轮到你了"); dropped: claw down.
 */
export type Phase = 'watching' | 'starting' | 'queued' | 'called' | 'playing' | 'dropped' | 'result';
export type TurnResult = 'won' | 'lost' | 'fault';
/** Joystick codes of the machine: up, down, left, right (stop is "5", drop "6"). */
export type Move = '1' | '2' | '3' | '4';
export type Cue = 'start' | 'move' | 'drop' | 'lost' | 'fault' | 'coin' | 'prize';

export interface PusherCounts {
  /** A push was sent and its answer is not in yet; further pushes are ignored. */
  pending: boolean;
  pushedIn: number;
  obtained: number;
}

export interface RoomState {
  phase: Phase;
  balance: number | null;
  collected: boolean;
  queue: readonly Person[];
  /** What the machine does for the first in line, as the last list said. */
  head: HeadState;
  /** Turn time left (claw) or idle time left before the pusher turn ends by itself. */
  secondsLeft: number;
  held: Move | null;
  result: TurnResult | null;
  lowBalance: boolean;
  /** A short message shown for a moment ("机器故障", "发送失败"). */
  notice: string | null;
  chat: ChatLog;
  draft: string;
  chatSending: boolean;
  pusher: PusherCounts;
  /** The phone has lost its connection: answers, the result above all, wait until it is back. */
  offline: boolean;
  /** The server's guarantee count and machine record; null until it answers (and for a pusher). */
  fairPlay: FairPlayView | null;
  closed: boolean;
}

export const timing = {
  turnSeconds: 30,
  /** The server keeps the machine this long for a player whose turn has come. */
  startWindowSeconds: 10,
  pusherIdleSeconds: 30,
  pollMs: 3000,
  noticeMs: 2500,
  /** A tap on a direction button (no held pointer) moves this long. */
  nudgeMs: 300,
  /** Give up waiting for answers the page may never send (a failed server call is silent). */
  startWaitMs: 10_000,
  resultWaitMs: 60_000,
  pushWaitMs: 10_000,
  chatSendWaitMs: 10_000,
} as const;

export function initialRoomState(room: RoomInfo): RoomState {
  return {
    phase: 'watching',
    balance: room.userCost,
    collected: room.collected,
    queue: [],
    head: { playing: null, startLeft: null, turnLeft: null },
    secondsLeft: 0,
    held: null,
    result: null,
    lowBalance: false,
    notice: null,
    chat: emptyChat,
    draft: '',
    chatSending: false,
    pusher: { pending: false, pushedIn: 0, obtained: 0 },
    offline: false,
    fairPlay: null,
    closed: false,
  };
}
