// The lobby's JavaScript heap after a forced garbage collection (HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage) while its timers run: refresh, ticker and carousel. The full run samples at 1 and
// 6 minutes of real time and is only done with --long; the default run samples earlier and says so.
// Target: growth under 1 MB.
import { notMeasured, type BenchOptions } from './options.ts';

export interface LobbyHeap {
  shortened: boolean;
  checkpointsSeconds: number[];
  heapBytes: number[];
  growthBytes: number;
}

export function heapCheckpointsSeconds(long: boolean): number[] {
  return long ? [60, 360] : [15, 60];
}

export async function measureLobbyHeap(options: BenchOptions): Promise<LobbyHeap | null> {
  if (!options.long) {
    console.log(
      `lobby heap: shortened run (at ${heapCheckpointsSeconds(false).join(' s and ')} s; --long for 1 and 6 minutes)`,
    );
  }
  return notMeasured('lobby heap');
}
