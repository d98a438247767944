// Points in Chromium against the development server: two dolls won and converted into points, a
// good of the mall exchanged to a new address, then 100 points turned into 10 coins.
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import { windowOf } from './windows.ts';
import { ask, guestPlayer, ordersOf, winPrize, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;
// player stays undefined when the guest login throws, so the optional call skips the close; a
// close that fails is swallowed and cannot fail the run.
afterAll(() => player?.context.close().catch(() => undefined));

/**
 * Reads the user's row straight from the server's database file. Every call opens its own
 * read-only connection and closes it even on a throw, so a polled call sees what has been
 * committed by then. Coins are stored in hundredths: 1050 comes back as 10.5.
 */
function account(userId: string): { coins: number; points: number } {
  const db = new Database(arcade.server.dbPath, { readonly: true });
  try {
    const row = db.prepare('SELECT coin_cents, points FROM users WHERE user_id = ?').get(Number(userId)) as {
      coin_cents: number;
      points: number;
    };
    return { coins: row.coin_cents / 100, points: row.points };
  } finally {
    db.close();
  }
}

it('earns points from two dolls, exchanges a good to a new address and 100 points into 10 coins', async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
  const { page } = player;
  await winPrize(player, arcade.server);
  await winPrize(player, arcade.server);
  for (const prize of await ordersOf(player, arcade.server)) {
    const answer = await ask(player, arcade.server, 'myIntegral_addProductExchangeData.do', {
      user_id: player.userId,
      order_id: prize.order_id,
      product_id: prize.product_id,
      log_num: '1',
      log_type: '70',
    });
    expect(answer.code).toBe('success');
  }
  const earned = account(player.userId).points;
  // The rest of the test spends exactly this much: 60 points on the good, then 100 on coins.
  expect(earned).toBeGreaterThanOrEqual(160);

  // The mall tab by a deep link; the good "小狐狸挂件" (60 points) in its category.
  await page.goto(
    `${arcade.server.url}?mall#/form_mobile/user/my_integral/my_integralPay_doll?win=homeMy_integral`,
  );
  const mall = windowOf(page, 'homeMy_integral');
  await expect.poll(() => mall.getByTestId('points-balance').textContent()).toBe(String(earned));
  await mall.getByRole('button', { name: '生活好物' }).click();
  await mall
    .locator('.good-cell', { hasText: '小狐狸挂件' })
    .getByRole('button', { name: '兑换商品' })
    .click();
  const product = windowOf(page, 'product_detail');
  await product.getByText('*详情说明').waitFor();
  await product.getByRole('button', { name: '兑换商品' }).click();

  // The order confirmation: a new address from the address book, then the exchange.
  const order = windowOf(page, 'myBaby_Add-to');
  await order.getByRole('button', { name: /收货地址/ }).click();
  const book = windowOf(page, 'selectAddr');
  await book.getByRole('button', { name: '+新建地址' }).click();
  const form = windowOf(page, 'myAddress_add');
  await form.getByPlaceholder('请输入收货地址').fill('上海市黄浦区南京东路1号');
  // Placeholders match by substring, so without exact this would also find "收货人电话" and fail on two
  // matches.
  await form.getByPlaceholder('收货人', { exact: true }).fill('李四');
  await form.getByPlaceholder('收货人电话').fill('13900000000');
  await form.getByRole('button', { name: '保存' }).click();
  // The address book shows the number masked.
  await book.getByRole('button', { name: /李四 139\*{4}0000/ }).click();
  // The order window shows the number in full; waiting for it makes sure the address is picked
  // before the exchange is confirmed.
  await order.getByRole('button', { name: /李四 13900000000/ }).waitFor();
  await order.getByRole('button', { name: '确认兑换' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '是' }).click();
  const success = windowOf(page, 'Currency_success');
  await success.getByText('积分付款：60积分').waitFor();
  // One read is enough here, since the success window is already up. With 160 earned, 100 remain.
  expect(account(player.userId).points).toBe(earned - 60);

  // The exchange records list it, and the prize box keeps it as a mall good.
  await success.getByRole('button', { name: '查看兑换商品' }).click();
  await expect.poll(() => windowOf(page, 'myBabyCurrency').textContent()).toContain('小狐狸挂件');
  // The changed query makes this a full page load; a new hash alone would keep the running page
  // and its open windows.
  await page.goto(`${arcade.server.url}?box#/form_mobile/user/myBaby/myBaby?win=myBaby`);
  const mallGood = windowOf(page, 'myBaby').locator('.prize', { hasText: '小狐狸挂件' }).first();
  await mallGood.getByRole('button', { name: '商城兑换' }).waitFor();

  // 100 points into 10 coins from the points bill; both bills show the move.
  const before = account(player.userId);
  await page.goto(`${arcade.server.url}?bill#/form_mobile/user/my_integral/my_integral_bill?win=my_integral`);
  const bill = windowOf(page, 'my_integral');
  await bill.getByRole('button', { name: '兑换娃娃币' }).click();
  const toCoins = windowOf(page, 'my_integralPay');
  // The test picks no option itself: it relies on the 100-point one being checked already.
  await expect
    .poll(() => toCoins.getByRole('radio', { checked: true }).textContent())
    .toContain('消耗100积分');
  await toCoins.getByRole('button', { name: '确认兑换' }).click();
  // The click returns before the server has answered, hence the poll. Both balances are compared
  // in one read: 100 points and 5 coins must become 0 and 15.
  await expect
    .poll(() => account(player!.userId))
    .toEqual({ coins: before.coins + 10, points: before.points - 100 });
  await expect
    .poll(() => toCoins.getByTestId('points-balance').textContent())
    .toBe(String(before.points - 100));
  await toCoins.getByRole('button', { name: '返回' }).click();
  await bill.getByRole('tab', { name: '积分支出' }).click();
  // textContent also returns hidden text, so the selector leaves out the panels of the tabs not
  // open.
  await expect.poll(() => bill.locator('[role="tabpanel"]:not([hidden])').textContent()).toContain('-100');
  const coinBill = await ask(player, arcade.server, 'myBabyCurrency_findRechargeData.do', {
    user_id: player.userId,
  });
  expect(String(coinBill.data)).toContain('100积分兑换');
});
