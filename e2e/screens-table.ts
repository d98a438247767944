// The registered screens as the browser tests open them, read from the route table, and the marks
// a page leaves when an error or rejection goes uncaught.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { FAULT_PLAYER } from '../src/testing/bad-answers.ts';
import type { FakeGameServer } from './fake-game-server.ts';

/** The registered screens as path and window id, read from the route table's rows. */
export function registeredScreens(): { path: string; id: string }[] {
  const table = readFileSync(new URL('../src/screens/routes.ts', import.meta.url), 'utf8');
  const rows = table.matchAll(/^\s*'([^']+)':\s*\{\s*id:\s*'([^']+)',\s*load:/gm);
  return [...rows].map(([, path = '', id = '']) => ({ path, id }));
}

/** A signed-in player in storage before the app boots, and marks for errors no handler caught. */
export async function preparePage(page: Page, faults: string[]): Promise<void> {
  await page.addInitScript((player) => {
    localStorage.setItem('userJson', JSON.stringify(player));
    localStorage.setItem('isLoad', 'y');
    window.addEventListener('unhandledrejection', (event) => {
      const list = ((window as unknown as { __rejections?: string[] }).__rejections ??= []);
      list.push(String(event.reason));
    });
  }, FAULT_PLAYER);
  page.on('pageerror', (error) => faults.push(error.message));
}

export const rejections = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []);

/** Waits until the game server has had no request for a moment (the screen's loads are answered). */
export async function quiet(server: FakeGameServer, ms = 200, limitMs = 3000): Promise<void> {
  const until = Date.now() + limitMs;
  let seen = -1;
  while (Date.now() < until && seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((done) => setTimeout(done, ms));
  }
}
