// Two players in two browser profiles on the development server: A finds B by code and asks to
// be friends, B accepts, A wins a doll and gives it to B, who finds it among the gifts; then B
// enters A's invitation code and both balances rise by the invitation's coins, once.
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { balanceOf, ordersOf, winPrize, type Player } from './room-player.ts';
import { windowOf } from './windows.ts';

// E2E_SHOTS=<folder> keeps pictures of the gift page and the share sheet, to look at by eye.
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: join(process.env.E2E_SHOTS, `${name}.png`) });
};
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });

let visits = 0;
/** Opens a page by deep link in a window of that id (a fresh load each time). */
async function open(page: Page, path: string, id: string): Promise<Locator> {
  visits += 1;
  await page.goto(`${arcade.server.url}?visit=${visits}#/${path}?win=${id}`);
  const window = windowOf(page, id);
  await window.waitFor();
  return window;
}

async function answerDialog(page: Page, message: string, button: string): Promise<void> {
  await page.getByRole('alertdialog', { name: message }).getByRole('button', { name: button }).click();
}

async function stored(
  player: Player,
): Promise<{ user_code: string; user_nickname: string; user_up_id: string }> {
  return player.page.evaluate(() => JSON.parse(localStorage.getItem('userJson') ?? '{}'));
}

it('A befriends B by code, gives B a won doll, and B redeems A’s invitation code once', async () => {
  const a = await arcade.guest();
  const b = await arcade.guest();
  const [recordA, recordB] = [await stored(a), await stored(b)];

  // A wins a doll while still in the lobby.
  await winPrize(a, arcade.server);
  const [won] = await ordersOf(a, arcade.server);

  // A finds B by code and asks.
  const search = await open(a.page, 'form_mobile/add_friends/friend_toAdd', 'friend_toAdd');
  await search.getByPlaceholder('输入ID搜索').fill(recordB.user_code);
  const found = search.locator('.player-row', { hasText: `ID:${recordB.user_code}` });
  await found.getByRole('button', { name: '加好友' }).click();
  await answerDialog(a.page, `确定添加(${recordB.user_nickname})为好友?`, '确定');
  await a.page.locator('.wp-toast', { hasText: '添加成功' }).waitFor();
  await found.waitFor({ state: 'detached' });

  // B accepts; the label changes in place.
  const applications = await open(b.page, 'form_mobile/add_friends/apply_friends', 'apply_friends');
  const fromA = applications.locator('.player-row', { hasText: `ID:${recordA.user_code}` });
  await fromA.getByRole('button', { name: '好友申请' }).click();
  await answerDialog(b.page, `确定添加(${recordA.user_nickname})为好友?`, '同意');
  await fromA.getByRole('button', { name: '已同意' }).waitFor();
  await shot(b.page, 'applications');

  // A gives the doll from the prize box, picking B instead of the demo friend preselected.
  const box = await open(a.page, 'form_mobile/user/myBaby/myBaby', 'myBaby');
  await box.getByRole('button', { name: '赠送好友' }).first().click();
  const gift = windowOf(a.page, 'add_friends2');
  await gift.locator('.player-code').filter({ hasText: 'ID:' }).first().waitFor();
  await gift.getByRole('button', { name: '更改好友' }).click();
  const picker = windowOf(a.page, 'select_friends');
  await picker
    .locator('.player-row', { hasText: `ID:${recordB.user_code}` })
    .getByRole('button', { name: '选择' })
    .click();
  await expect.poll(() => gift.locator('.player-code').textContent()).toBe(`ID:${recordB.user_code}`);
  await shot(a.page, 'gift-page');
  await gift.getByRole('button', { name: '确定赠送' }).click();
  // A gift cannot be undone: it is asked about first.
  await a.page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await a.page.locator('.wp-toast', { hasText: '赠送成功' }).waitFor();
  await gift.waitFor({ state: 'detached' });
  expect((await ordersOf(a, arcade.server)).find((o) => o.order_id === won!.order_id)?.zt).toBe('30');

  // B finds it among the gifts, stored.
  const gifts = await open(b.page, 'form_mobile/user/My_gift/my_gift', 'My_gift');
  await expect.poll(() => gifts.locator('.prize').count()).toBe(1);
  expect(await gifts.locator('.prize').first().textContent()).toContain('寄存中');

  // B enters A's code: both sides get the coins of entry 13, once.
  const before = [await balanceOf(a, arcade.server), await balanceOf(b, arcade.server)];
  const enter = await open(
    b.page,
    'form_mobile/user/myInvitation/inputInvitationCode',
    'inputInvitationCode',
  );
  await enter.getByText('只有一次奖励机会，要珍惜喔~').waitFor();
  await enter.getByPlaceholder('请输入好友的邀请码').fill(recordA.user_code);
  await enter.getByRole('button', { name: '提交' }).click();
  await enter.waitFor({ state: 'detached' });
  expect((await stored(b)).user_up_id).toBe(recordA.user_code);
  const after = [await balanceOf(a, arcade.server), await balanceOf(b, arcade.server)];
  expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([30, 30]);

  const again = await open(
    b.page,
    'form_mobile/user/myInvitation/inputInvitationCode',
    'inputInvitationCode',
  );
  await again.getByPlaceholder('请输入好友的邀请码').fill(recordA.user_code);
  await again.getByRole('button', { name: '提交' }).click();
  await b.page.getByRole('alertdialog', { name: `已被好友邀请过，邀请码为：${recordA.user_code}` }).waitFor();
  expect([await balanceOf(a, arcade.server), await balanceOf(b, arcade.server)]).toEqual(after);
});

it('shares the invitation through the sheet with the link and its QR code where the browser cannot share', async () => {
  // Desktop Chromium may or may not offer the Web Share API; without it the sheet is what a player meets.
  const player = await arcade.guest('delete Navigator.prototype.share;');
  const invitation = await open(
    player.page,
    'form_mobile/user/myInvitation/myInvitationCode',
    'myInvitation',
  );
  await expect
    .poll(() => invitation.locator('.invite-code').textContent())
    .toBe((await stored(player)).user_code);
  await invitation.getByRole('button', { name: '立即邀请' }).click();
  await player.page.getByRole('button', { name: '朋友圈' }).click();
  const sheet = player.page.getByRole('dialog', { name: '分享到微信朋友圈' });
  await sheet.locator('svg[role="img"] path').waitFor();
  await shot(player.page, 'share-sheet');
  const link = await sheet.getByRole('textbox', { name: '分享链接' }).inputValue();
  expect(link).toBe(`${arcade.server.url}arcade//form_mobile/share/share.jsp`);
  const landing = await player.context.request.get(link);
  expect([landing.status(), await landing.text()]).toEqual([
    200,
    expect.stringContaining('打开 Mirabu 抓娃娃'),
  ]);
  await sheet.getByRole('button', { name: '完成' }).click();
  await player.page.locator('.wp-toast', { hasText: '分享到"微信"成功！' }).waitFor();
});
