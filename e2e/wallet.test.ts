// A recharge in Chromium against the development server: from a room's recharge link to the wallet,
// a week card through the order page and the test cashier, the new balance and its booking, and a
// second week card that warns and brings no bonus.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { balanceOf, enterRoom, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | null = null;

const front = (page: Page) => page.locator('.wp-window').last();

/** From the wallet: the week card, the order page, "去支付", the cashier's "确认支付", "支付成功！", back. */
async function buyWeekCard(page: Page, expectWarning: boolean): Promise<void> {
  await front(page).getByRole('region', { name: '周卡' }).getByRole('button').click();
  if (expectWarning) {
    const warning = page
      .getByRole('alertdialog')
      .or(page.getByRole('dialog'))
      .filter({ hasText: '周卡提醒' });
    await expect.poll(() => warning.textContent()).toContain('周卡提醒：亲，7天内重复购买不赠送币喔');
    await warning.getByRole('button', { name: '继续购买' }).click();
  }
  const orders = page.locator('.orders-screen');
  await orders.waitFor();
  await orders.getByRole('button', { name: '去支付' }).click();
  const cashier = page.getByRole('dialog').filter({ hasText: '测试收银台' });
  await expect.poll(() => cashier.textContent()).toContain('￥6');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: '支付成功！' });
  await done.getByRole('button', { name: '确定' }).click();
  await orders.getByRole('button', { name: '返回' }).click();
  await orders.waitFor({ state: 'detached' });
}

describe('recharge', () => {
  it('buys a week card from the room’s recharge link; the bill lists it; a second one warns and brings no bonus', async () => {
    player = await arcade.guest();
    const { page } = player;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const start = await balanceOf(player, arcade.server);

    const room = await enterRoom(page, 'claw');
    await room.getByRole('button', { name: '充值' }).first().click();
    const wallet = page.locator('.wallet-screen');
    await wallet.waitFor();
    const balance = wallet.getByTestId('wallet-balance');
    await expect.poll(() => balance.textContent()).toBe(String(start));

    await buyWeekCard(page, false);
    // 60 coins and the 7 % bonus, 4.2 coins, shown as the server keeps them.
    await expect.poll(() => balance.textContent()).toBe(String(Math.round((start + 64.2) * 100) / 100));
    expect(await balanceOf(player, arcade.server)).toBeCloseTo(start + 64.2, 6);

    await wallet.getByRole('button', { name: '金币账单' }).click();
    const bill = page.locator('.bill-screen');
    await bill.waitFor();
    await expect.poll(() => bill.locator('.list-item').first().textContent()).toContain('+64.2');
    expect(await bill.locator('.list-item').first().textContent()).toContain('充值周卡');
    await bill.getByRole('button', { name: '返回' }).click();
    await bill.waitFor({ state: 'detached' });

    await buyWeekCard(page, true);
    await expect.poll(() => balance.textContent()).toBe(String(Math.round((start + 124.2) * 100) / 100));
    expect(await balanceOf(player, arcade.server)).toBeCloseTo(start + 124.2, 6);
    expect(errors).toEqual([]);
  });
});
