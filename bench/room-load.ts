// The development server under a room's load: simulated players on loopback, each polling its turn's
// result through dollOperation_Tan.do every second and chatting, for a fixed time. Reports that endpoint's
// latency and every failed request (the goal is none).
import { notMeasured, type BenchOptions } from './options.ts';

export const players = 200;
export const durationSeconds = 30;

export interface RoomLoad {
  players: number;
  durationSeconds: number;
  requests: number;
  failed: number;
  p50Ms: number;
  p99Ms: number;
}

export async function measureRoomLoad(_options: BenchOptions): Promise<RoomLoad | null> {
  return notMeasured('room load (dollOperation_Tan.do)');
}
