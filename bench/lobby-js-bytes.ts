// JavaScript the browser actually loads between opening the app and the lobby's first machine grid
// (counted from the network, so lazily loaded chunks on that path count too). Target: under 60 KB gzipped.
import { notMeasured, type BenchOptions } from './options.ts';

export interface LobbyJsBytes {
  files: string[];
  gzipBytes: number;
}

export async function measureLobbyJsBytes(_options: BenchOptions): Promise<LobbyJsBytes | null> {
  return notMeasured('lobby JavaScript bytes');
}
