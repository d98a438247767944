// What a new player meets on a phone and in a desktop window: one back press out of a room, the room
// in the lobby's column, a carousel without a strip of the next slide, the line that says the server
// cannot be reached, a coin pusher whose button stays put while its counts grow, and a queued turn
// that starts only when its player taps, with the rooms and the lobby telling the machine's state.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { desktopContext, phoneContext } from './browser.ts';
import { useArcade } from './arcade.ts';
import {
  ask,
  balanceOf,
  controlMachine,
  dropAndWait,
  enterRoom,
  leaveRoom,
  roomMachine,
  startTurn,
  statusOf,
  waitForTurn,
  type Player,
} from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });

async function newPlayer(desktop = false): Promise<Player> {
  const player = await arcade.guest(undefined, desktop ? desktopContext : phoneContext);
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
    await page.goto(arcade.server.url);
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

/** The lobby's badge of a machine, in the lobby under the player's room. */
function lobbyBadge(page: Page, name: string): Promise<string> {
  return page
    .locator('[data-window-id="index"] [data-testid="claw-grid"] .machine-cell')
    .filter({ has: page.locator('.machine-name', { hasText: name }) })
    .locator('.machine-badge')
    .textContent()
    .then((text) => (text ?? '').trim());
}

describe('a turn that comes round', () => {
  it('waits for the tap: never tapped, it costs nothing and the next player gets the place', async () => {
    const [first, second, third] = [await newPlayer(), await newPlayer(), await newPlayer()];
    const firstRoom = await enterRoom(first.page, 'claw');
    const { productId, name } = await roomMachine(firstRoom);
    const machine = JSON.parse(
      String((await ask(first, arcade.server, 'doll_findProductById.do', { product_id: productId })).data),
    ) as { product_alias: string };
    await controlMachine(arcade.server, { device: machine.product_alias, winRate: 0 });
    await startTurn(firstRoom, 'claw');
    const secondRoom = await enterRoom(second.page, 'claw', name);
    await secondRoom.getByRole('button', { name: '开始游戏' }).click();
    await expect.poll(() => statusOf(secondRoom), { timeout: 6_000 }).toBe('排队中 第1位');
    const thirdRoom = await enterRoom(third.page, 'claw', name);
    await thirdRoom.getByRole('button', { name: '开始游戏' }).click();
    await expect.poll(() => statusOf(thirdRoom), { timeout: 6_000 }).toBe('排队中 第2位');
    const secondBalance = await balanceOf(second, arcade.server);

    // The round ends: the first player may play again only while the machine still waits for them.
    expect(await dropAndWait(first.page, firstRoom)).toBe('很遗憾，没抓中');
    const again = firstRoom.getByRole('button', { name: '再来一局' });
    await expect.poll(() => statusOf(firstRoom), { timeout: 6_000 }).toBe('轮到你了');
    expect(await again.isVisible()).toBe(true);
    await expect.poll(() => lobbyBadge(second.page, name), { timeout: 12_000 }).toBe('游戏中');

    // Untapped, the machine goes to the second player, who is called and not started.
    await secondRoom.getByText('轮到你了', { exact: true }).first().waitFor({ timeout: 16_000 });
    expect(await secondRoom.getByRole('button', { name: '开始游戏' }).isVisible()).toBe(true);
    await expect.poll(() => again.count(), { timeout: 6_000 }).toBe(0);
    expect(await statusOf(firstRoom)).toMatch(/游戏中/);

    // Never tapped either: nothing charged, and the third player is called and plays.
    await thirdRoom.getByText('轮到你了', { exact: true }).first().waitFor({ timeout: 16_000 });
    await expect.poll(() => statusOf(secondRoom), { timeout: 6_000 }).not.toBe('轮到你了');
    expect(await balanceOf(second, arcade.server)).toBe(secondBalance);
    await thirdRoom.getByRole('button', { name: '开始游戏' }).click();
    await waitForTurn(thirdRoom, 'claw');
    await expect.poll(() => statusOf(secondRoom), { timeout: 6_000 }).toMatch(/^(?!你).+ 游戏中/);

    // Once everybody has gone the machine reads free in the room and in the lobby alike.
    expect(await dropAndWait(third.page, thirdRoom)).toBe('很遗憾，没抓中');
    await leaveRoom(thirdRoom);
    await leaveRoom(firstRoom);
    await expect.poll(() => statusOf(secondRoom), { timeout: 12_000 }).toBe('机器空闲，快来玩');
    await expect.poll(() => lobbyBadge(second.page, name), { timeout: 12_000 }).toBe('空闲中');
  });
});
