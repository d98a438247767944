// A mall good is never turned into points, however many gifts it has passed through: two friends
// handing one back and forth must not launder the mall's stock into points.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../db/migrate.ts';
import { SOURCE_MACHINE } from '../store/prizes.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';
import { ManualClock } from '../testing/manual-clock.ts';

const { arcade, guests } = arcadeForEachTest({
  guests: ['alice', 'bob'],
  // Months count from zero here, so 4 is May. Starting at nine in the morning keeps each step of a
  // day well clear of midnight, so it lands on the next calendar day.
  clock: () => new ManualClock(new Date(2024, 4, 20, 9, 0)),
  ledger: true,
});
const { alice, bob } = guests;

const DAY = 24 * 60 * 60 * 1000;
/** The cheapest good of the demo mall, 60 points. */
const FOX = '9005';
const MALL_REFUSAL = '商城兑换的商品不能兑换为积分!';

type Row = Record<string, string>;
const points = (p: Player) => arcade.ctx.stores.wallet.points(Number(p.userId));
const box = async (p: Player) =>
  payload(await arcade.call('myOrder_find.do', { user_id: p.userId }, p)) as Row[];
/**
 * State "2" means stored. A prize given away or converted leaves this list but stays in the box.
 */
const stored = async (p: Player) => (await box(p)).filter((row) => row.zt === '2');
const give = (from: Player, orderId: string, to: Player) =>
  arcade.call('myOrder_giveFriend.do', { order_id: orderId, user_id: to.userId }, from);
const convert = (p: Player, orderId: string) =>
  arcade.call('myIntegral_addProductExchangeData.do', { user_id: p.userId, order_id: orderId }, p);

/**
 * The application is made by one side and accepted by the other. The accepting player finds the
 * record by the applicant's user_code, because its id appears only in their own list of
 * applications.
 */
async function befriend(a: Player, b: Player): Promise<void> {
  await arcade.call('mydata_addFrinds.do', { user_id: a.userId, user_friend_id: b.userId }, a);
  const applications = payload(
    await arcade.call('mydata_get_frindApplyData.do', { user_id: b.userId }, b),
  ) as Row[];
  const id = applications.find((row) => row.user_code === String(a.record.user_code))!.add_friend_record_id;
  await arcade.call('mydata_addFrindsApply.do', { user_id: b.userId, add_friend_record_id: id, zt: 1 }, b);
}

/** Points from daily sign-ins, one day after another, until the player holds at least that many. */
async function signInFor(p: Player, wanted: number): Promise<void> {
  // The clock moves after each sign-in, so the next one falls on a new day. The check inside also
  // ends the loop when a sign-in is refused; otherwise the balance would stay put and the loop
  // would never finish.
  while (points(p) < wanted) {
    expect(outcome(await arcade.call('mydata_add_signData.do', { user_id: p.userId }, p)).code).toBe(
      'success',
    );
    arcade.clock.advance(DAY);
  }
}

/** Alice buys the fox in the mall and gives it to Bob; the answer is Bob's copy. */
async function giftedFox(): Promise<string> {
  // The order matters: the friendship and the points must exist before the purchase and the gift.
  // Points are earned by signing in, so the whole route runs through calls a player can make.
  await befriend(alice, bob);
  await signInFor(alice, 60);
  const bought = await arcade.call(
    'myIntegral_addExchangeData.do',
    { user_id: alice.userId, product_id: FOX, addType: '0', address_id: '' },
    alice,
  );
  expect(outcome(bought).code).toBe('success');
  const [fox] = await stored(alice);
  expect(outcome(await give(alice, fox!.order_id!, bob)).code).toBe('success');
  // The gift is a new row in Bob's box with its own order_id, so later calls must use this id and
  // not the one Alice bought.
  const [copy] = await stored(bob);
  return copy!.order_id!;
}

describe('a mall good passed on as a gift', () => {
  it('never converts to points, neither for the friend nor back with its first owner', async () => {
    const copy = await giftedFox();
    // Taken after the purchase, because the sign-ins may have left Alice with some points over.
    const before = [points(alice), points(bob)];
    expect(outcome(await convert(bob, copy))).toEqual({ code: 'fail', info: MALL_REFUSAL });
    // Works only if the refused conversion left the prize stored.
    expect(outcome(await give(bob, copy, alice)).code, 'it may still be given back').toBe('success');
    // Alice's first row is no longer stored since she gave it away, so the returned copy is the
    // one row left by the filter.
    const [back] = await stored(alice);
    expect(outcome(await convert(alice, back!.order_id!))).toEqual({ code: 'fail', info: MALL_REFUSAL });
    expect([points(alice), points(bob)], 'no points made').toEqual(before);
    expect(
      (await stored(alice)).map((row) => row.product_id),
      'still in the box',
    ).toEqual([FOX]);
  });

  it('stays refused under twenty conversions at once and their replay', async () => {
    const copy = await giftedFox();
    const before = points(bob);
    const answers = await Promise.all(Array.from({ length: 20 }, () => convert(bob, copy)));
    const replay = await convert(bob, copy);
    // Each answer must name the mall as the reason. A different refusal, such as already
    // converted, would mean that one of the calls had got through.
    expect([...answers, replay].every((a) => outcome(a).info === MALL_REFUSAL)).toBe(true);
    expect(points(bob)).toBe(before);
    expect((await stored(bob)).map((row) => row.order_id)).toEqual([copy]);
  });

  // The counterpart to the tests above: being a gift does not block conversion, coming from the
  // mall does. The prize goes straight into Alice's box with 80 points.
  it('leaves a machine prize given as a gift convertible once', async () => {
    await befriend(alice, bob);
    const won = arcade.ctx.stores.prizes.add({
      userId: Number(alice.userId),
      productId: 1,
      name: '草莓熊',
      logo: '/img/bear.svg',
      points: 80,
      source: SOURCE_MACHINE,
      now: arcade.clock.now(),
    });
    expect(outcome(await give(alice, String(won), bob)).code).toBe('success');
    const [copy] = await stored(bob);
    const before = points(bob);
    const answers = await Promise.all(Array.from({ length: 5 }, () => convert(bob, copy!.order_id!)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    // The difference is 80 and not 400, so five calls at once credit the prize a single time.
    expect(points(bob) - before).toBe(80);
  });
});

describe('a database from before the origin was kept', () => {
  it('marks the mall goods already given as gifts, and nothing else', () => {
    const db = new Database(':memory:');
    const all = readMigrations();
    // Stops short of version 175, so the rows below are written in the older layout and the later
    // migrations have existing data to work on.
    migrate(
      db,
      all.filter((m) => m.version < 175),
    );
    // The first user of an empty table gets id 1, which the orders below use as their owner.
    db.prepare(`INSERT INTO users (openid, kind, code, created_at) VALUES ('a', 'guest', '1', 0)`).run();
    // Product 1 stands for a machine's doll: no row is needed for it with the keys off.
    db.pragma('foreign_keys = OFF');
    const prize = db.prepare(
      `INSERT INTO orders (user_id, product_id, product_name, product_logo, source, created_at, updated_at)
       VALUES (1, ?, '', '', ?, 0, 0)`,
    );
    // The two rows with source "3" are the point: both are gifts, but only the one holding mall
    // good 9005 may be marked. Source alone cannot tell them apart, so the product has to.
    for (const [productId, source] of [
      [9005, '1'],
      [9005, '3'],
      [1, '3'],
      [1, '2'],
    ] as const)
      prize.run(productId, source);
    migrate(db, all);
    // Sorted by order_id, the marks follow the order of the inserts: bought in the mall, mall good
    // as a gift, doll as a gift, doll with source "2".
    expect(db.prepare('SELECT from_mall FROM orders ORDER BY order_id').pluck().all()).toEqual([1, 1, 0, 0]);
    db.close();
  });
});
