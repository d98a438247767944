// Time from opening the app to the lobby's first machine grid, in headless Chromium with the CPU slowed
// through the DevTools protocol (Emulation.setCPUThrottlingRate), median of several fresh page loads.
// Target: under 1 s.
import { notMeasured, type BenchOptions } from './options.ts';

export const cpuThrottleRate = 4;
export const runs = 5;

export interface LobbyFirstGrid {
  cpuThrottleRate: number;
  runsMs: number[];
  medianMs: number;
}

export async function measureLobbyFirstGrid(_options: BenchOptions): Promise<LobbyFirstGrid | null> {
  return notMeasured('lobby time to first grid');
}
