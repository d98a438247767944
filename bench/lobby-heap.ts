// The lobby's JavaScript heap after a forced garbage collection (HeapProfiler.collectGarbage, then
// Runtime.getHeapUsage) while its timers run: refresh, ticker and carousel, with the simulated players
// changing the machines' states. The full run samples at 1 and 6 minutes of real time and is only done
// with --long; the default run samples earlier and says so. Target: growth under 1 MB.
import type { CDPSession } from 'playwright-core';
import type { BenchOptions } from './options.ts';
import { firstGridMs, returningContext, withLobbyBench } from './lobby-player.ts';

export const targetGrowthBytes = 1024 * 1024;

export interface LobbyHeap {
  shortened: boolean;
  checkpointsSeconds: number[];
  heapBytes: number[];
  growthBytes: number;
}

export function heapCheckpointsSeconds(long: boolean): number[] {
  return long ? [60, 360] : [15, 60];
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export async function measureLobbyHeap(options: BenchOptions): Promise<LobbyHeap> {
  const checkpointsSeconds = heapCheckpointsSeconds(options.long);
  if (!options.long) {
    console.log(
      `lobby heap: shortened run (at ${checkpointsSeconds.join(' s and ')} s; --long for 1 and 6 minutes)`,
    );
  }
  const heapBytes = await withLobbyBench(async (bench) => {
    const context = await returningContext(bench);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await Promise.all([firstGridMs(page), page.goto(bench.server.url)]);
      // The clock starts with the lobby: its timers begin when it mounts.
      const started = Date.now();
      const samples: number[] = [];
      for (const seconds of checkpointsSeconds) {
        const wait = seconds * 1000 - (Date.now() - started);
        if (wait > 0) await page.waitForTimeout(wait);
        samples.push(await heapAfterGc(cdp));
      }
      const cells = await page.locator('[data-testid="pusher-grid"] .machine-cell').count();
      if (cells === 0) throw new Error('the lobby lost its machine grid while it ran');
      return samples;
    } finally {
      await context.close();
    }
  });
  const growthBytes = (heapBytes.at(-1) ?? 0) - (heapBytes[0] ?? 0);
  const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
  console.log(
    `lobby heap after GC: ${checkpointsSeconds.map((s, i) => `${s} s ${mb(heapBytes[i] ?? 0)}`).join(', ')}; ` +
      `growth ${(growthBytes / 1024).toFixed(1)} KB (target under 1 MB${growthBytes < targetGrowthBytes ? ', met' : ', NOT met'})`,
  );
  return { shortened: !options.long, checkpointsSeconds, heapBytes, growthBytes };
}
