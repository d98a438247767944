// JavaScript a returning start fetches before its login screen is in the document (counted from
// the browser's resource timing, so every file that arrived by then counts), gzipped at level 9
// as the bundle-size measurement does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchOptions } from './options.ts';
import { returningContext, withLobbyBench } from './lobby-player.ts';

export const targetGzipBytes = 25 * 1024;
const LOGIN_SELECTOR = '[data-window-id="startLogin"] .login-screen';

export interface LoginJsBytes {
  files: string[];
  gzipBytes: number;
}

export async function measureLoginJsBytes(options: BenchOptions): Promise<LoginJsBytes> {
  const files = await withLobbyBench(
    async (bench) => {
      const context = await returningContext(bench);
      try {
        // The moment the login's window is in the document, noted by the page itself.
        await context.addInitScript((selector: string) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            (window as unknown as { __loginAt?: number }).__loginAt = performance.now();
            observer.disconnect();
          });
          observer.observe(document, { childList: true, subtree: true });
        }, LOGIN_SELECTOR);
        const page = await context.newPage();
        await page.goto(bench.server.url);
        await page.waitForFunction(() => (window as unknown as { __loginAt?: number }).__loginAt, null, {
          timeout: 30_000,
        });
        return await page.evaluate(() => {
          const at = (window as unknown as { __loginAt: number }).__loginAt;
          return performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => /\.m?js$/.test(path));
        });
      } finally {
        await context.close();
      }
    },
    { demoPlayers: false },
  );
  let gzipBytes = 0;
  for (const path of files)
    gzipBytes += gzipSync(readFileSync(join(options.dist, path)), { level: 9 }).length;
  const result = { files: files.sort(), gzipBytes };
  console.log(
    `JS before the login screen: ${(gzipBytes / 1024).toFixed(1)} KB gzipped in ${files.length} files ` +
      `(target at most ${targetGzipBytes / 1024} KB${gzipBytes <= targetGzipBytes ? ', met' : ', NOT met'})`,
  );
  for (const file of result.files) console.log(`  ${file}`);
  return result;
}
