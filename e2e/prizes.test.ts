// The prize box in Chromium against the development server: two dolls won with the machine set to
// win, one shipped to a new address and sent on by the operator, the other converted into points.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { windowOf } from './windows.ts';
import { guestPlayer, ordersOf, winPrize, type Player } from './room-player.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;
afterAll(() => player?.context.close().catch(() => undefined));
// E2E_SHOTS=<folder> keeps pictures of the prize box and the address book, to look at by eye.
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: join(process.env.E2E_SHOTS, `${name}.png`) });
};

const panel = (box: Locator, tab: string) =>
  box.locator(`[role="tabpanel"][aria-labelledby="prizes-tab-${tab}"]`);

async function answerDialog(page: Page, dialog: string, button: string): Promise<void> {
  await page.getByRole('alertdialog', { name: dialog }).getByRole('button', { name: button }).click();
}

function pointsOf(userId: string): number {
  const db = new Database(arcade.server.dbPath, { readonly: true });
  try {
    return Number(db.prepare('SELECT points FROM users WHERE user_id = ?').pluck().get(Number(userId)));
  } finally {
    db.close();
  }
}

it('wins two dolls, ships one to a new address and converts the other', async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
  const { page } = player;
  await winPrize(player, arcade.server);
  await winPrize(player, arcade.server);
  const [shipped, converted] = (await ordersOf(player, arcade.server)).map((o) => o.order_id);

  // Until the personal centre opens it, the prize box is reached by a deep link.
  await page.goto(`${arcade.server.url}?box#/form_mobile/user/myBaby/myBaby?win=myBaby`);
  const box = windowOf(page, 'myBaby');
  const stored = panel(box, 'stored').locator('.prize');
  await expect.poll(() => stored.count()).toBe(2);
  await expect.poll(() => stored.first().textContent()).toContain('寄存中');

  // Delivery of the newest prize: the address book opens to pick from, empty, so a new address first.
  await stored.first().getByRole('button', { name: '请求发货' }).click();
  const book = windowOf(page, 'selectAddr');
  await book.getByRole('button', { name: '+新建地址' }).click();
  const form = windowOf(page, 'myAddress_add');
  await form.getByPlaceholder('请输入收货地址').fill('上海市黄浦区南京东路1号');
  await form.getByPlaceholder('收货人', { exact: true }).fill('张三');
  await form.getByPlaceholder('收货人电话').fill('13800000000');
  await shot(page, 'address-add');
  await form.getByRole('button', { name: '保存' }).click();
  await book.getByRole('button', { name: /张三 138\*{4}0000/ }).waitFor();
  await shot(page, 'address-book-select');
  await book.getByRole('button', { name: /张三 138\*{4}0000/ }).click();
  await expect
    .poll(() => page.getByRole('alertdialog').textContent())
    .toContain('上海市黄浦区南京东路1号(13800000000)');
  await answerDialog(page, '确认订单信息？', '确定');
  await expect.poll(() => box.getByTestId('delivery-notice').textContent()).toContain('会尽快发货');
  await box.getByTestId('delivery-notice').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => stored.first().textContent()).toContain('发货审核中');
  await shot(page, 'prize-box');

  // The other one into points, at the prize's own value.
  const worth = Number(await stored.nth(1).locator('.prize-row-value').first().textContent());
  await stored.nth(1).getByRole('button', { name: '兑换积分' }).click();
  await answerDialog(page, '确认兑换积分吗？', '确定');
  await answerDialog(page, '兑换成功', '确定');
  await box.getByRole('tab', { name: '已兑换' }).click();
  await expect.poll(() => panel(box, 'converted').locator('.prize').count()).toBe(1);
  expect(pointsOf(player.userId)).toBe(worth);

  // The operator sends the parcel; the next opening shows it shipped with the note.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/operator/main.ts', 'ship', shipped!, '顺丰', 'SF1001'],
    {
      cwd: root,
      env: { ...process.env, ARCADE_DB: arcade.server.dbPath },
    },
  );
  await page.reload();
  await windowOf(page, 'myBaby').getByRole('tab', { name: '已发货' }).click();
  await expect
    .poll(() => panel(windowOf(page, 'myBaby'), 'shipped').textContent())
    .toMatch(/已发货.*顺丰 SF1001/);
  await shot(page, 'prize-box-shipped');
  const orders = await ordersOf(player, arcade.server);
  expect(orders.map((o) => [o.order_id, o.zt])).toEqual([
    [shipped, '10'],
    [converted, '20'],
  ]);
});
