// Hostile server texts in Chromium: a signed-in guest opens every registered screen while each answer
// of the development server is rewritten so that its texts and links carry payloads from the public
// XSS list. No payload may run (a mark any of them would leave stays unset), no dialog may open, no
// request may leave loopback, and nothing active reaches the app's area.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { guestPlayer, type Player } from './room-player.ts';
import { registeredScreens, rejections } from './screens-table.ts';
import { activeContent, createPoisoner } from '../src/testing/poison.ts';

const PAYLOADS = readFileSync(new URL('../test-fixtures/xss-payloads.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

// Whatever a payload would call leaves a mark instead of a dialog.
const MARKS = `(() => {
  const mark = (how) => () => { window.__ran = how; };
  window.alert = mark('alert');
  window.prompt = mark('prompt');
  window.confirm = mark('confirm');
  window.print = mark('print');
  window.addEventListener('unhandledrejection', (event) => {
    (window.__rejections ??= []).push(String(event.reason));
  });
})();`;

// The login screens sign the guest out or in again; the rest is every screen of the route table.
const SCREENS = registeredScreens().filter(({ path }) => !path.startsWith('form_mobile/login/'));
const poison = createPoisoner(PAYLOADS, 6);

describe('hostile server texts in Chromium', () => {
  const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
  let player: Player;
  const outside: string[] = [];
  const dialogs: string[] = [];
  const faults: string[] = [];

  beforeAll(async () => {
    player = await guestPlayer(arcade.browser, arcade.server, MARKS);
    const origin = new URL(arcade.server.url).origin;
    player.context.on('request', (request) => {
      if (!request.url().startsWith(origin) && !request.url().startsWith('data:'))
        outside.push(request.url());
    });
    player.context.on('page', (page) => watch(page));
    watch(player.page);
    await player.context.route('**/arcade/*.do', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: poison.answer(await response.text()) });
    });
  });

  afterAll(async () => {
    await player?.context.close();
  });

  function watch(page: Page): void {
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => faults.push(error.message));
  }

  it.concurrent.each(SCREENS.map((screen) => [screen.path, screen] as const))('%s', async (_path, screen) => {
    const page = await player.context.newPage();
    try {
      await page.goto(`${arcade.server.url}#/${screen.path}?win=${screen.id}`);
      await page.locator(`[data-window-id="${screen.id}"]`).waitFor();
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
      expect(await page.evaluate(`(${activeContent.toString()})(document.getElementById('app'))`)).toEqual(
        [],
      );
      expect(await rejections(page)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('served a few hundred payloads per text, and none ran anywhere', () => {
    const counts = Object.fromEntries(poison.served);
    expect(counts.user_nickname ?? 0, JSON.stringify(counts)).toBeGreaterThanOrEqual(100);
    expect(counts.product_name ?? 0, JSON.stringify(counts)).toBeGreaterThanOrEqual(100);
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    expect(faults).toEqual([]);
  });
});
