import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_FILE } from '../keys/pay-sign-key.ts';
import { createPaySigner } from '../keys/payment-signing.ts';
import { balanceOf, outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { inTransaction } from '../store/transaction.ts';

const KEY = 'test-key-0123456789-0123456789-0123456789';
const DAY = 24 * 60 * 60 * 1000;
// Seeded packages: 1 week card (60 coins, 7 %), 2 month card (300 coins, 15 %), 3 plain (10 coins).
const WEEK = 1;
const MONTH = 2;
const PLAIN = 3;

let arcade: Arcade;
let folder: string | null = null;

async function open(settings: Parameters<typeof startArcade>[0] = {}) {
  arcade = await startArcade({ settings: { paySignKey: KEY, ...settings.settings }, clock: settings.clock });
  return arcade;
}

afterEach(async () => {
  // However a test moved coins, every balance is the sum of its bill rows.
  const off = arcade.ctx.stores.db
    .prepare(
      `SELECT user_id, coin_cents FROM users u
       WHERE coin_cents <> (SELECT coalesce(sum(delta_cents), 0) FROM coin_bills b WHERE b.user_id = u.user_id)`,
    )
    .all();
  expect(off, 'balances that differ from their ledger').toEqual([]);
  await arcade.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

async function order(
  player: Player | null,
  channel: 'alipay' | 'wxpay',
  packageId: number | string,
  userId?: string,
) {
  const res = await arcade.app.inject({
    method: 'GET',
    url: `/arcade/${channel === 'alipay' ? 'ali_pay.do' : 'wx_payApp.do'}?recharge_type_id=${packageId}&user_id=${userId ?? player?.userId ?? ''}`,
    headers: player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {},
  });
  return {
    status: res.statusCode,
    text: res.body,
    order: channel === 'alipay' ? res.body : (JSON.parse(res.body) as unknown),
  };
}

const settle = (player: Player, channel: string, signed: unknown) =>
  arcade.call('sandbox_pay.do', { channel, order: signed }, player);

async function buy(player: Player, packageId: number, channel: 'alipay' | 'wxpay' = 'alipay') {
  const { order: signed } = await order(player, channel, packageId);
  return outcome(await settle(player, channel, signed));
}

describe('recharge packages', () => {
  it('lists the seeded packages as the wallet reads them', async () => {
    await open();
    const { List } = payload(await arcade.call('myBabyCurrency_getRechargeTypeData.do', null)) as {
      List: string;
    };
    const list = JSON.parse(List) as Record<string, string>[];
    expect(list.map((p) => p.type)).toEqual(['0', '1', '2', '2', '2', '2']);
    expect(list[0]).toEqual({
      recharge_type_id: '1',
      type: '0',
      recharge_money: '6',
      recharge_num: '60',
      give_num: '7',
      bz: expect.any(String),
    });
  });
});

describe('payment orders and the sandbox settlement', () => {
  it.each(['alipay', 'wxpay'] as const)(
    'credits a %s order’s coins and bonus once; a replay is refused and credits nothing',
    async (channel) => {
      await open();
      const alice = await arcade.guest();
      const { status, order: signed } = await order(alice, channel, WEEK);
      expect(status).toBe(200);
      expect(outcome(await settle(alice, channel, signed))).toEqual({ code: 'success', info: '支付成功' });
      expect(balanceOf(arcade, alice), '100 + 60 + 4.2 bonus').toBe(164.2);
      expect(outcome(await settle(alice, channel, signed))).toEqual({ code: 'fail', info: '订单已支付' });
      expect(balanceOf(arcade, alice), 'replay').toBe(164.2);
      const balance = await arcade.call('myBabyCurrency_getAccountCurrency.do', {}, alice);
      expect((balance.json as { cost: string }).cost, 'the balance the wallet shows').toBe('164.2');
    },
  );

  it('of 20 concurrent settlements of one order, one credits', async () => {
    await open();
    const alice = await arcade.guest();
    const { order: signed } = await order(alice, 'wxpay', MONTH);
    const answers = await Promise.all(Array.from({ length: 20 }, () => settle(alice, 'wxpay', signed)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(balanceOf(arcade, alice)).toBe(100 + 300 + 45);
  });

  it('makes a fresh order for every request, each paid on its own', async () => {
    // With reuse off: by default a repeated request within minutes gets the same unpaid order.
    await open({ settings: { payOrderReuseMinutes: 0 } });
    const alice = await arcade.guest();
    const first = await order(alice, 'alipay', PLAIN);
    const second = await order(alice, 'alipay', PLAIN);
    expect(first.text).not.toBe(second.text);
    await settle(alice, 'alipay', first.order);
    await settle(alice, 'alipay', second.order);
    expect(balanceOf(arcade, alice)).toBe(120);
  });

  it('refuses another player’s order, a forged or altered one and an unknown one', async () => {
    await open();
    const alice = await arcade.guest();
    const mallory = await arcade.guest();
    const ali = (await order(alice, 'alipay', MONTH)).text;
    const wx = (await order(alice, 'wxpay', MONTH)).order as Record<string, string>;
    const forger = createPaySigner(Buffer.from('not-the-server-key-0123456789-0123456789'));
    const honest = createPaySigner(Buffer.from(KEY));
    const cases: [string, Player, string, unknown, string][] = [
      ['another player’s Alipay order', mallory, 'alipay', ali, '订单不存在'],
      ['another player’s WeChat Pay order', mallory, 'wxpay', wx, '订单不存在'],
      ['an order of the other channel', alice, 'wxpay', { ...wx, prepayid: 'x' }, '订单签名无效'],
      [
        'an order signed under another key',
        alice,
        'wxpay',
        forger.wxpayOrder({ tradeNo: wx.prepayid!, now: 0 }),
        '订单签名无效',
      ],
      ['a cheaper amount written in', alice, 'alipay', ali.replace('30.00', '0.01'), '订单签名无效'],
      ['a changed prepay id', alice, 'wxpay', { ...wx, prepayid: `${wx.prepayid}0` }, '订单签名无效'],
      ['no signature', alice, 'alipay', ali.replace(/&sign=.*$/, ''), '订单签名无效'],
      [
        'a signed order nobody made',
        alice,
        'wxpay',
        honest.wxpayOrder({ tradeNo: 'SB000000000000', now: 0 }),
        '订单不存在',
      ],
      ['an unknown channel', alice, 'paypal', ali, '不支持的支付通道'],
    ];
    for (const [what, player, channel, signed, info] of cases) {
      expect(outcome(await settle(player, channel, signed)), what).toEqual({ code: 'fail', info });
    }
    expect(balanceOf(arcade, alice)).toBe(100);
    expect(balanceOf(arcade, mallory)).toBe(100);
    expect(outcome(await settle(alice, 'alipay', ali)), 'the real order still settles').toMatchObject({
      code: 'success',
    });
  });

  it('makes orders only for the session’s own player and a package that exists', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    const cases: [string, Player | null, string | number, string | undefined][] = [
      ['no session', null, WEEK, alice.userId],
      ['another player’s user_id', alice, WEEK, bob.userId],
      ['an unknown package', alice, 99, undefined],
      ['a package id that is no number', alice, '1%20OR%201', undefined],
    ];
    for (const [what, player, pkg, userId] of cases) {
      for (const channel of ['alipay', 'wxpay'] as const) {
        const res = await order(player, channel, pkg, userId);
        expect(res.status, `${what} (${channel})`).toBe(400);
        expect(JSON.parse(res.text), `${what} (${channel})`).toMatchObject({ code: 'fail' });
      }
    }
    const rows = arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM payment_orders WHERE user_id IN (?, ?)')
      .pluck()
      .get(alice.userId, bob.userId);
    expect(rows, 'no order row for a refused request').toBe(0);
  });

  it.each([
    ['not JSON', 'mapStr=%7Bchannel'],
    ['a list', `mapStr=${encodeURIComponent('[1,2]')}`],
    [
      'a nested order',
      `mapStr=${encodeURIComponent(JSON.stringify({ channel: 'wxpay', order: { appid: { a: [1] } } }))}`,
    ],
    [
      'a channel of the wrong type',
      `mapStr=${encodeURIComponent(JSON.stringify({ channel: ['alipay'], order: 'x' }))}`,
    ],
    [
      'a huge order',
      `mapStr=${encodeURIComponent(JSON.stringify({ channel: 'alipay', order: 'a'.repeat(200_000) }))}`,
    ],
    ['no mapStr', ''],
  ])('answers %s with a clear fail on every wallet endpoint', async (_what, body) => {
    await open();
    const alice = await arcade.guest();
    for (const endpoint of [
      'sandbox_pay.do',
      'sandbox_order.do',
      'checkIsSendMoney.do',
      'myBabyCurrency_findRechargeData.do',
      'myBabyCurrency_getRechargeTypeData.do',
    ]) {
      const answer = await arcade.post(endpoint, body, alice);
      expect(answer.status, endpoint).toBeLessThan(500);
      expect(answer.json, `${endpoint} answers JSON`).not.toBeNull();
    }
    for (const endpoint of ['sandbox_pay.do', 'sandbox_order.do']) {
      const answer = await arcade.post(endpoint, body, alice);
      expect(outcome(answer).code, endpoint).toBe('fail');
      expect(outcome(answer).info, endpoint).toMatch(/\S/);
    }
  });
});

describe('the card bonus and the repeat-purchase check', () => {
  it.each([
    ['week card', WEEK, '0', 7, 60, 4.2],
    ['month card', MONTH, '1', 30, 300, 45],
  ])(
    'a %s brings no bonus within its period and brings it again at its end',
    async (_n, pkg, type, days, coins, bonus) => {
      await open();
      let alice = await arcade.guest();
      // Sessions last 30 days; the player logs in again after each jump of the clock.
      const later = async (ms: number) => {
        arcade.clock.advance(ms);
        alice = await arcade.login({ openid: alice.openid });
      };
      const check = async () =>
        (await arcade.call('checkIsSendMoney.do', { recharge_type: type }, alice)).json;
      expect(await check(), 'never bought').toBe('N');
      await buy(alice, pkg);
      expect(balanceOf(arcade, alice)).toBe(100 + coins + bonus);
      await later(days * DAY - 1);
      expect(await check(), 'one moment before the end').toBe('Y');
      await buy(alice, pkg);
      expect(balanceOf(arcade, alice), 'repeat inside the period').toBeCloseTo(100 + 2 * coins + bonus, 6);
      await later(1);
      expect(await check(), 'the repeat purchase starts a period of its own').toBe('Y');
      await later(days * DAY);
      expect(await check(), 'both periods over').toBe('N');
      await buy(alice, pkg);
      expect(balanceOf(arcade, alice), 'bonus again').toBeCloseTo(100 + 3 * coins + 2 * bonus, 6);
    },
  );

  it('counts the boundary as outside: a card paid exactly one period ago allows the bonus', async () => {
    await open();
    const alice = await arcade.guest();
    await buy(alice, WEEK);
    arcade.clock.advance(7 * DAY);
    expect((await arcade.call('checkIsSendMoney.do', { recharge_type: '0' }, alice)).json).toBe('N');
    await buy(alice, WEEK);
    expect(balanceOf(arcade, alice)).toBeCloseTo(100 + 2 * 64.2, 6);
  });

  it('judges the bonus when the order is paid, not when it was made', async () => {
    await open({ settings: { payOrderReuseMinutes: 0 } });
    const alice = await arcade.guest();
    const early = await order(alice, 'alipay', WEEK);
    await buy(alice, WEEK);
    await settle(alice, 'alipay', early.order);
    expect(balanceOf(arcade, alice)).toBeCloseTo(100 + 64.2 + 60, 6);
  });

  it('keeps the types apart, and plain packages and other players never count', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await buy(alice, WEEK);
    await buy(alice, PLAIN);
    const check = async (player: Player, type: unknown) =>
      (await arcade.call('checkIsSendMoney.do', { recharge_type: type }, player)).json;
    expect(await check(alice, '0')).toBe('Y');
    expect(await check(alice, '1'), 'month card').toBe('N');
    expect(await check(alice, '2'), 'plain package').toBe('N');
    expect(await check(alice, 'x'), 'unknown type').toBe('N');
    expect(await check(bob, '0'), 'another player').toBe('N');
    await buy(bob, WEEK);
    expect(balanceOf(arcade, bob)).toBe(164.2);
  });
});

describe('the coin bill', () => {
  it('lists every booking newest first, amounts without sign, capped at the latest 500', async () => {
    await open({ settings: { welcomeCoins: 1000 } });
    const alice = await arcade.guest();
    await buy(alice, WEEK);
    const { db, wallet } = arcade.ctx.stores;
    const spend = (coins: number, content: string) =>
      inTransaction(db, (tx) => wallet.spend(tx, Number(alice.userId), coins, content, arcade.clock.now()));
    spend(10, '抓娃娃：草莓熊');
    const bill = async () => {
      const { List } = payload(await arcade.call('myBabyCurrency_findRechargeData.do', {}, alice)) as {
        List: string;
      };
      return JSON.parse(List) as Record<string, string>[];
    };
    expect(await bill()).toEqual([
      { log_type: '-1', log_content: '抓娃娃：草莓熊', log_num: '10', gxsj: '2024-05-20 10:00:00' },
      { log_type: '1', log_content: '充值周卡，含赠送4.2币', log_num: '64.2', gxsj: '2024-05-20 10:00:00' },
      { log_type: '5', log_content: expect.any(String), log_num: '1000', gxsj: '2024-05-20 10:00:00' },
    ]);
    for (let i = 0; i < 510; i += 1) spend(1, `第${i}次`);
    const capped = await bill();
    expect(capped).toHaveLength(500);
    expect(capped[0]!.log_content).toBe('第509次');
  });
});

describe('the signing key', () => {
  it('is made once beside the database, readable by its owner only, and orders settle after a restart', async () => {
    folder = mkdtempSync(join(tmpdir(), 'arcade-pay-'));
    const dbPath = join(folder, 'arcade.db');
    await open({ settings: { paySignKey: null, dbPath } });
    const alice = await arcade.guest();
    const { order: signed } = await order(alice, 'alipay', PLAIN);
    const key = statSync(join(folder, KEY_FILE));
    expect(key.mode & 0o777).toBe(0o600);
    await arcade.close();
    await open({ settings: { paySignKey: null, dbPath } });
    expect(outcome(await settle(alice, 'alipay', signed))).toMatchObject({ code: 'success' });
  });
});
