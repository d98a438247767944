// Pages opened from the game room in Chromium: each link shows the page tapped, "回到房间" leaves no
// hidden window to spend back presses on, and back from such a page returns to the room.
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { windowOf } from './windows.ts';
import { enterRoom, guestPlayer, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;
afterAll(() => player?.context.close().catch(() => undefined));

const WALLET = 'form_mobile/user/myBabyCurrency/myBabyCurrency';
const INVITATION = 'form_mobile/user/myInvitation/myInvitationCode';

const openIds = (page: Page) =>
  page
    .locator('[data-window-id]:not([data-state="closing"])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-window-id')));

it('room links show the page asked for, and the room comes back without hidden windows', async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
  const { page } = player;
  const ids = await openIds(page);
  let room = await enterRoom(page, 'claw');
  const links = room.getByRole('navigation', { name: '更多' });
  const doll = windowOf(page, 'doll');

  await links.getByRole('button', { name: '邀请好友' }).click();
  await expect.poll(() => doll.getAttribute('data-page-path')).toBe(INVITATION);
  await page.getByRole('button', { name: '回到房间' }).click();
  await links.getByRole('button', { name: '充值' }).click();
  await expect.poll(() => doll.getAttribute('data-page-path')).toBe(WALLET);

  // Wallet, its bill, then back to the room: the first back press is the room's own.
  await doll.getByRole('button', { name: '金币账单' }).click();
  await page.locator('[data-page-path$="my_integralPay_success_query"]').waitFor();
  await page.getByRole('button', { name: '回到房间' }).click();
  await expect.poll(() => openIds(page)).toEqual(ids);
  await page.keyboard.press('Escape');
  await room.waitFor({ state: 'detached' });

  // Back from a page opened in the room lands in the room, not on the lobby under it.
  room = await enterRoom(page, 'claw');
  await room.getByRole('navigation', { name: '更多' }).getByRole('button', { name: '充值' }).click();
  await expect.poll(() => doll.getAttribute('data-page-path')).toBe(WALLET);
  // The page's loading indicator holds the back key until the page is in.
  await doll.locator('.wallet-plain-item').first().waitFor();
  await page.locator('.wp-waiting').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await room.getByRole('button', { name: '开始游戏' }).waitFor();
  expect(await page.getByRole('button', { name: '回到房间' }).count()).toBe(0);
  expect(await openIds(page)).toEqual(ids);
}, 120_000);
