// The live feed of a simulated machine, sent as Server-Sent Events at
// /live/<device>/front.sse and /live/<device>/side.sse. Both views carry the same state; the
// view only tells the room which projection to draw (front: x and z, side: y and z).
//
// Claw machine, one JSON record per event:
//   data: {"x":0.42,"y":0.7,"z":0,"claw":"open","holding":false,"phase":"playing","t":1716170000000}
//   x 0 left .. 1 right; y 0 front .. 1 back; z 0 top .. 1 bottom (claw fully down);
//   claw "open" | "closed"; holding: a doll hangs in the claw;
//   phase "idle" | "playing" | "dropping" | "returning" | "fault"; t server time in ms;
//   prize (when the machine has one): picture path of its doll, on the feed's own host.
// Coin pusher:
//   data: {"phase":"pushing","coins":[[0.31,0.82],...],"out":2,"t":1716170000000}
//   phase "idle" | "pushing" | "fault"; coins: [x, y] of each coin on the playfield,
//   x 0 left .. 1 right, y 0 back .. 1 front edge; out: coins the last push dropped.
// An event goes out on every change (about 10 a second while something moves) and the last
// state is repeated after 1 s without one, so a viewer that joins or stalls catches up.
import type { Cancel, Clock } from '../clock.ts';

export interface ClawFeed {
  x: number;
  y: number;
  z: number;
  claw: 'open' | 'closed';
  holding: boolean;
  phase: 'idle' | 'playing' | 'dropping' | 'returning' | 'fault';
  prize?: string;
  t: number;
}

export interface PusherFeed {
  phase: 'idle' | 'pushing' | 'fault';
  coins: [number, number][];
  out: number;
  t: number;
}

export interface FeedSource {
  snapshot(): ClawFeed | PusherFeed;
  subscribe(listener: (state: ClawFeed | PusherFeed) => void): () => void;
}

export const HEARTBEAT_MS = 1000;

export function feedEvent(state: ClawFeed | PusherFeed): string {
  return `data: ${JSON.stringify(state)}\n\n`;
}

/**
 * Writes the source's states to one viewer until stop is called: the current state at once,
 * then every change, and a repeat after each second of silence.
 */
export function streamFeed(clock: Clock, source: FeedSource, write: (chunk: string) => void): () => void {
  let cancelBeat: Cancel = () => {};
  const send = (state: ClawFeed | PusherFeed) => {
    write(feedEvent(state));
    cancelBeat();
    cancelBeat = clock.after(HEARTBEAT_MS, () => send(source.snapshot()));
  };
  const unsubscribe = source.subscribe(send);
  send(source.snapshot());
  return () => {
    unsubscribe();
    cancelBeat();
  };
}
