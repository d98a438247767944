// What a new player meets on a phone and in a desktop window: one back press out of a room, the room
// in the lobby's column, a carousel without a strip of the next slide, the line that says the server
// cannot be reached, and a coin pusher whose button stays put while its counts grow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { desktopContext, launchBrowser, phoneContext } from './browser.ts';
import { startDevServer, type DevServer } from './server.ts';
import { enterRoom, guestPlayer, startTurn, type Player } from './room-player.ts';

let server: DevServer;
let browser: Browser;
const players: Player[] = [];

beforeAll(async () => {
  server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const player of players) await player.context.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
});

async function newPlayer(desktop = false): Promise<Player> {
  const player = await guestPlayer(browser, server, undefined, desktop ? desktopContext : phoneContext);
  players.push(player);
  return player;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** Slides drawn at rest: only the one shown. */
function drawnSlides(page: Page): Promise<number> {
  return page
    .locator('[data-window-id="index"] .carousel-slide')
    .evaluateAll((slides) => slides.filter((s) => getComputedStyle(s).visibility !== 'hidden').length);
}

describe('a new player', () => {
  it('leaves a room with one press of the back button, even while its entry still waits', async () => {
    const { page } = await newPlayer();
    const room = await enterRoom(page, 'claw');
    await page.evaluate(() => history.back());
    await room.waitFor({ state: 'detached', timeout: 1500 });
    expect(await page.locator('[data-window-id="index"]').isVisible()).toBe(true);
  });

  it('in a desktop window sees the room in the lobby’s column and one carousel slide at a time', async () => {
    const { page } = await newPlayer(true);
    const column = await boxOf(page.locator('.wp-app'));
    expect(column.width).toBeLessThan(500);
    for (const slide of [2, 3, 1]) {
      await page.getByRole('button', { name: `第${slide}张` }).click();
      await page.waitForTimeout(700);
      expect(await drawnSlides(page), `slide ${slide}`).toBe(1);
    }
    const room = await enterRoom(page, 'claw');
    const box = await boxOf(room);
    expect([box.x, box.width]).toEqual([column.x, column.width]);
    expect((await boxOf(room.getByRole('button', { name: '开始游戏' }))).width).toBeLessThan(column.width);
  });

  it('is told when the server cannot be reached, and "重试" loads the page again once it can', async () => {
    const { context } = await newPlayer();
    const page = await context.newPage();
    await page.route('**/*.do*', (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    const line = page.getByRole('status').filter({ hasText: '网络连接失败，请检查网络' });
    await line.waitFor();
    await page.unroute('**/*.do*');
    await line.getByRole('button', { name: '重试' }).click();
    await line.waitFor({ state: 'hidden' });
    await page
      .locator('[data-window-id="index"] [data-testid="pusher-grid"] .machine-cell')
      .first()
      .waitFor();
  });

  it('pushes coins with a "投币" button that stays in its place while the counts grow', async () => {
    const { page } = await newPlayer();
    const room = await enterRoom(page, 'pusher');
    await startTurn(room, 'pusher');
    const button = room.getByRole('button', { name: '投币', exact: true });
    const before = await boxOf(button);
    for (let push = 1; push <= 10; push += 1) {
      await button.click();
      await expect.poll(() => room.locator('.vr-counts strong').first().textContent()).toBe(String(push));
    }
    expect(await boxOf(button)).toEqual(before);
  });
});
