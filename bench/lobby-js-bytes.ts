// JavaScript the browser actually loads between opening the app and the lobby's first machine grid
// (counted from the network, so lazily loaded chunks on that path count too), gzipped at level 9 as the
// bundle-size measurement does. Target: at most 36 KB gzipped.
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import type { BenchOptions } from './options.ts';
import { firstGridMs, returningContext, withLobbyBench } from './lobby-player.ts';

export const targetGzipBytes = 36 * 1024;

export interface LobbyJsBytes {
  files: string[];
  gzipBytes: number;
}

function isScript(response: Response): boolean {
  return (
    response.request().resourceType() === 'script' || /\.m?js(?:$|\?)/.test(new URL(response.url()).pathname)
  );
}

export async function measureLobbyJsBytes(_options: BenchOptions): Promise<LobbyJsBytes> {
  const result = await withLobbyBench(
    async (bench) => {
      const context = await returningContext(bench);
      try {
        const page = await context.newPage();
        const scripts: Response[] = [];
        let onPath = true;
        page.on('response', (response) => {
          if (onPath && isScript(response)) scripts.push(response);
        });
        await Promise.all([firstGridMs(page), page.goto(bench.server.url)]);
        onPath = false;
        let gzipBytes = 0;
        const files: string[] = [];
        for (const response of scripts) {
          gzipBytes += gzipSync(await response.body(), { level: 9 }).length;
          files.push(new URL(response.url()).pathname);
        }
        return { files: files.sort(), gzipBytes };
      } finally {
        await context.close();
      }
    },
    { demoPlayers: false },
  );
  const kb = (result.gzipBytes / 1024).toFixed(1);
  console.log(
    `lobby JS to first grid: ${kb} KB gzipped in ${result.files.length} files ` +
      `(target at most ${targetGzipBytes / 1024} KB${result.gzipBytes <= targetGzipBytes ? ', met' : ', NOT met'})`,
  );
  for (const file of result.files) console.log(`  ${file}`);
  return result;
}
