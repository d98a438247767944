// Time from opening the app to the lobby's first machine grid, in headless Chromium with the CPU slowed
// through the DevTools protocol (Emulation.setCPUThrottlingRate), median of several fresh page loads.
// Each load is a returning player's start in a fresh profile (cold cache): launch page, login with its
// automatic login, lobby. Target: under 500 ms.
import type { BenchOptions } from './options.ts';
import { firstGridMs, median, returningContext, withLobbyBench } from './lobby-player.ts';

export const cpuThrottleRate = 4;
export const runs = 5;
export const targetMs = 500;

export interface LobbyFirstGrid {
  cpuThrottleRate: number;
  runsMs: number[];
  medianMs: number;
}

export async function measureLobbyFirstGrid(_options: BenchOptions): Promise<LobbyFirstGrid> {
  const runsMs = await withLobbyBench(
    async (bench) => {
      const measured: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await returningContext(bench);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
          // Listening first: the probe's message may come before goto returns.
          const [ms] = await Promise.all([firstGridMs(page), page.goto(bench.server.url)]);
          measured.push(Math.round(ms));
        } finally {
          await context.close();
        }
      }
      return measured;
    },
    { demoPlayers: false },
  );
  const result = { cpuThrottleRate, runsMs, medianMs: median(runsMs) };
  console.log(
    `lobby first grid (CPU ${cpuThrottleRate}x slower): median ${result.medianMs} ms of ${runs} runs ` +
      `[${runsMs.join(', ')}] (target under ${targetMs} ms${result.medianMs < targetMs ? ', met' : ', NOT met'})`,
  );
  return result;
}
