// Fair play in Chromium against the development server: on a machine with a guaranteed catch the
// player watches the count fall with each miss and wins the turn it promised; a lost turn is then
// appealed from its result dialog in two taps, and the operator's refund shows in the coin bill and
// as a service message.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startDevServer, type DevServer } from './server.ts';
import {
  balanceOf,
  controlMachine,
  dropAndWait,
  enterRoom,
  guestPlayer,
  leaveRoom,
  startTurn,
  type Player,
} from './room-player.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/** Seeded with a guarantee after 3 misses, at 8 coins a turn. */
const MACHINE = { name: '企鹅宝宝', device: 'WWJ004', price: 8 };

let folder: string;
let dbPath: string;
let server: DevServer;
let browser: Browser;
let player: Player | undefined;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'arcade-fair-'));
  dbPath = join(folder, 'arcade.db');
  server = await startDevServer({ env: { ARCADE_DEMO_PLAYERS: 'off', ARCADE_DB: dbPath } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await player?.context.close().catch(() => undefined);
  await browser?.close();
  await server?.stop();
  await rm(folder, { recursive: true, force: true });
});

const windowOf = (page: Page, id: string): Locator =>
  page.locator(`[data-window-id="${id}"]:not([data-state="closing"])`);

async function back(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  await windowOf(page, id).waitFor({ state: 'detached' });
}

async function operator(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/operator/main.ts', ...args],
    {
      cwd: root,
      env: { ...process.env, ARCADE_DB: dbPath },
    },
  );
  return stdout;
}

async function playOut(page: Page, room: Locator): Promise<string> {
  await startTurn(room, 'claw');
  return dropAndWait(page, room);
}

const resultDialog = (room: Locator) => room.getByRole('dialog', { name: /没抓中|恭喜抓中/ });

it('counts down to the guaranteed catch, and a lost turn appealed from its result is refunded once', async () => {
  player = await guestPlayer(browser, server);
  const { page } = player;
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  // Every grab misses unless the guarantee holds.
  await controlMachine(server, { device: MACHINE.device, winRate: 0 });

  const room = await enterRoom(page, 'claw', MACHINE.name);
  const count = room.getByTestId('guarantee');
  await expect.poll(() => count.textContent()).toBe('再抓4次必中');
  for (const left of ['3', '2', '1']) {
    expect(await playOut(page, room)).toBe('很遗憾，没抓中');
    await expect.poll(() => count.textContent()).toBe(`再抓${left}次必中`);
    await resultDialog(room).getByRole('button', { name: '关闭' }).click();
  }
  expect(await playOut(page, room), 'the promised turn').toBe('恭喜抓中！');
  // The count starts again.
  await expect.poll(() => count.textContent()).toBe('再抓4次必中');
  await resultDialog(room).getByRole('button', { name: '关闭' }).click();

  // The info sheet shows the machine's own record, these five turns among it.
  await room.getByRole('button', { name: '榜单·详情' }).click();
  await expect
    .poll(() => room.getByTestId('machine-record').textContent())
    .toMatch(/^近\d+局抓中\d+次 · 今日\d+局抓中\d+次$/);
  await room.getByRole('button', { name: '关闭榜单' }).click();

  // A lost turn: "申诉" beside "再来一局" opens the help page on that turn; a reason and send.
  expect(await playOut(page, room)).toBe('很遗憾，没抓中');
  const lost = resultDialog(room);
  await expect.poll(() => count.textContent()).toBe('再抓3次必中');
  await lost.getByRole('button', { name: '再来一局' }).waitFor();
  await lost.getByRole('button', { name: '申诉' }).click();
  const help = windowOf(page, 'doll');
  await help.getByText(MACHINE.name).waitFor();
  const number = ((await help.getByText(/^编号：/).textContent()) ?? '').replace('编号：', '');
  expect(number, 'the turn’s record number').toMatch(/^\d+$/);
  await help.getByRole('checkbox', { name: '画面卡住，无法操作' }).click();
  await help.getByRole('button', { name: '提交申诉' }).click();
  await help.waitFor({ state: 'detached' });
  const balanceBefore = await balanceOf(player, server);
  expect(balanceBefore, 'five turns paid').toBe(100 - 5 * MACHINE.price);
  // The help page closed itself: the room it was opened from comes back by itself.
  await room.getByRole('button', { name: '离开房间' }).waitFor();
  expect(await page.getByRole('button', { name: '回到房间' }).count()).toBe(0);
  await leaveRoom(room);

  // The operator sees the appeal with that turn's timeline and refunds it; a second refund pays nothing.
  const open = await operator('appeals');
  const appeal = new RegExp(
    `^appeal (\\d+)\\tplayer ${player.userId}\\t.*turn ${number}\\t画面卡住，无法操作$`,
    'm',
  ).exec(open);
  expect(appeal, open).not.toBeNull();
  expect(open).toMatch(/command\t6 \(playing\)/);
  expect(open).toMatch(/result\tlost/);
  expect(await operator('appeal', appeal![1]!, 'refund', '画面确有卡顿')).toContain('refunded');
  await expect(operator('appeal', appeal![1]!, 'refund')).rejects.toThrow();
  expect(await balanceOf(player, server)).toBe(balanceBefore + MACHINE.price);

  // The refund is a row of its own in the coin bill, and the outcome a service message.
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  const centre = windowOf(page, 'homeUser');
  await centre.getByRole('button', { name: '我的金币', exact: true }).click();
  await windowOf(page, 'myBabyCurrency').getByRole('button', { name: '金币账单' }).click();
  const refund = windowOf(page, 'myAddress').locator('.bill-row', { hasText: `申诉退币：${MACHINE.name}` });
  await expect.poll(() => refund.locator('.bill-amount').textContent()).toMatch(/^\+?8$/);
  expect(await refund.count(), 'paid once').toBe(1);
  await back(page, 'myAddress');
  await back(page, 'myBabyCurrency');
  await centre.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  await centre.getByRole('button', { name: /^消息/ }).click();
  const messages = windowOf(page, 'my_information');
  await messages.getByRole('tab', { name: '客服消息' }).click();
  await messages
    .getByRole('tabpanel')
    .getByRole('button', { name: /申诉结果/ })
    .click();
  await expect
    .poll(() => messages.locator('.message-text').textContent())
    .toContain(`你对「${MACHINE.name}」（编号${number}）的申诉已通过，退还8娃娃币。`);
  expect(faults).toEqual([]);
});
