// The harness itself: the development server comes up on its own port, serves the built client to
// Chromium, and is gone after stop().
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './browser.ts';
import { useArcade } from './arcade.ts';
import { startDevServer } from './server.ts';

function builtTitle(): string {
  const html = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8');
  return /<title>([^<]*)<\/title>/i.exec(html)?.[1]?.trim() ?? '';
}

describe('development server harness', () => {
  const arcade = useArcade();

  it('serves the built client at / to a phone-sized Chromium', async () => {
    const context = await phoneContext(arcade.browser);
    const page = await context.newPage();
    const response = await page.goto(arcade.server.url);
    expect(response?.status()).toBe(200);
    expect(builtTitle()).not.toBe('');
    expect(await page.title()).toBe(builtTitle());
    await context.close();
  });

  it('stops the server so its port no longer answers', async () => {
    const other = await startDevServer();
    expect((await fetch(other.url)).ok).toBe(true);
    await other.stop();
    await expect(fetch(other.url, { signal: AbortSignal.timeout(2000) })).rejects.toThrow();
  });
});
