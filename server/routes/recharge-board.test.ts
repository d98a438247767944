// "充值榜" as a player meets it: a recharge paid through the real order and settlement calls
// puts the player on the board, in the place the week's paid total gives.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import { SESSION_COOKIE } from '../http/session.ts';

// Seeded packages: 1 week card (6 yuan), 2 month card (30 yuan), 3 plain (1 yuan).
const WEEK = 1;
const MONTH = 2;

let arcade: Arcade;
let alice: Player;
let bob: Player;

beforeEach(async () => {
  arcade = await startArcade({ settings: { paySignKey: 'test-key-0123456789-0123456789-0123456789' } });
  alice = await arcade.guest();
  bob = await arcade.guest();
});
afterEach(() => arcade.close());

type Row = Record<string, string>;

async function ordered(player: Player, packageId: number): Promise<string> {
  const res = await arcade.app.inject({
    method: 'GET',
    url: `/arcade/ali_pay.do?recharge_type_id=${packageId}&user_id=${player.userId}`,
    headers: { cookie: `${SESSION_COOKIE}=${player.cookie}` },
  });
  expect(res.statusCode).toBe(200);
  return res.body;
}
const settle = (player: Player, signed: string) =>
  arcade.call('sandbox_pay.do', { channel: 'alipay', order: signed }, player);
async function pay(player: Player, packageId: number): Promise<void> {
  expect(outcome(await settle(player, await ordered(player, packageId))).code).toBe('success');
  arcade.clock.advance(60_000);
}

const board = async () => (await arcade.call('getRecharge.do', null)).json as Row[];
const placeOf = (rows: Row[], player: Player) => rows.findIndex((r) => r.user_id === player.userId);
/** Where a total belongs among the other rows: after every larger one. */
const expectedPlace = (rows: Row[], player: Player) => {
  const mine = Number(rows[placeOf(rows, player)]!.sum);
  return rows.filter((r) => r.user_id !== player.userId && Number(r.sum) >= mine).length;
};

describe('the recharge board', () => {
  it('lists a player once paid, in order of the week’s paid total, their own payments summed', async () => {
    await ordered(alice, MONTH);
    expect(placeOf(await board(), alice), 'an order not paid counts for nothing').toBe(-1);

    await pay(alice, WEEK);
    let rows = await board();
    expect(rows[placeOf(rows, alice)]).toMatchObject({ user_id: alice.userId, sum: '6' });
    expect(placeOf(rows, alice)).toBe(expectedPlace(rows, alice));

    await pay(bob, MONTH);
    rows = await board();
    expect(placeOf(rows, bob), 'more paid, higher place').toBeLessThan(placeOf(rows, alice));

    // Both reach the same total; alice reached it first, so she is placed above bob.
    await pay(alice, MONTH);
    await pay(bob, WEEK);
    rows = await board();
    expect(
      rows.filter((r) => r.user_id === alice.userId),
      'one row a player',
    ).toHaveLength(1);
    expect([rows[placeOf(rows, bob)]!.sum, rows[placeOf(rows, alice)]!.sum]).toEqual(['36', '36']);
    expect(placeOf(rows, bob)).toBe(placeOf(rows, alice) + 1);
    expect(placeOf(rows, alice)).toBe(expectedPlace(rows, alice) - 1);
    const sums = rows.map((r) => Number(r.sum));
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
  });

  it('an order settled by twenty calls at once, then replayed, counts once', async () => {
    const signed = await ordered(alice, WEEK);
    const answers = await Promise.all(Array.from({ length: 20 }, () => settle(alice, signed)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(outcome(await settle(alice, signed)).code).toBe('fail');
    const rows = await board();
    expect(rows[placeOf(rows, alice)]?.sum).toBe('6');
  });
});
