import { describe, expect, it } from 'vitest';
import { localWeek } from '../clock.ts';
import { balanceOf, outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';
import { NOT_A_WORSHIP_CREDIT } from './boards.ts';

// However a test moved coins, every balance is the sum of its bill rows (the seeded week too).
const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'], ledger: true });
const { alice, bob } = guests;

type Row = Record<string, string>;
const board = async () => (await arcade.call('getHegemony.do', null)).json as Row[];
const first = async () => (await board())[0]!;

/** Paid claw turns of this week for a player, straight into the turns table. */
function grabs(player: Player, count: number): void {
  const insert = arcade.ctx.stores.db.prepare(
    `INSERT INTO turns (user_id, product_id, started_at, paid, cost, paid_at, ended_at, result)
     VALUES (?, 1, ?, 1, 10, ?, ?, 'lost')`,
  );
  const at = arcade.clock.now();
  for (let i = 0; i < count; i += 1) insert.run(Number(player.userId), at, at, at);
}

const worship = (player: Player, target: string) =>
  arcade.call('add_worshipData.do', { user_id: player.userId, worship_user_id: target }, player);

const credit = (player: Player, userId: string, logNum: unknown = '20', logType = '65') =>
  arcade.call(
    'myBabyCurrency_addRechargeData.do',
    { user_id: userId, log_type: logType, log_content: '膜拜大神奖励', log_num: logNum },
    player,
  );

const coinsOf = (userId: string) => arcade.ctx.stores.wallet.balance(Number(userId));

describe('the weekly boards', () => {
  it('a fresh start lists twelve and more places on both boards, best first, with the public fields only', async () => {
    const top = await board();
    const recharges = (await arcade.call('getRecharge.do', null)).json as Row[];
    for (const [name, rows, key] of [
      ['top players', top, 'count'],
      ['recharges', recharges, 'sum'],
    ] as const) {
      expect(rows.length, name).toBeGreaterThanOrEqual(12);
      const totals = rows.map((r) => Number(r[key]));
      expect(totals, name).toEqual([...totals].sort((a, b) => b - a));
      expect(Object.keys(rows[1]!).sort(), name).toEqual(['user_code', 'user_id', 'user_img', 'user_nickname', key].sort());
    }
    expect(top[0]!.sum).toBe('0');
  });

  it('answers the caller’s own place and grabs, "" and 0 when unplaced; only for the session’s player', async () => {
    expect((await arcade.call('getHegemony.do', { user_id: alice.userId }, alice)).json).toEqual([
      { rank: '' },
      { weeknum: '0' },
    ]);
    grabs(alice, 500);
    expect((await arcade.call('getHegemony.do', { user_id: alice.userId }, alice)).json).toEqual([
      { rank: '1' },
      { weeknum: '500' },
    ]);
    expect(outcome(await arcade.call('getHegemony.do', { user_id: alice.userId }, null)).code).toBe('fail');
  });

  it('counts the server’s calendar week: Monday 00:00 starts a new one', () => {
    const sunday = new Date(2024, 4, 26, 23, 59, 59).getTime();
    const monday = new Date(2024, 4, 27, 0, 0, 0).getTime();
    expect(localWeek(sunday).key).toBe('2024-05-20');
    expect(localWeek(monday)).toEqual({ start: monday, end: new Date(2024, 5, 3).getTime(), key: '2024-05-27' });
  });

  it('serves the tiers enveloped and bare, and the worship value as JSON text in a JSON string', async () => {
    const tiers = payload(await arcade.call('mydata_getRankReward.do', null)) as Row[];
    expect(tiers[0]).toEqual({ up_limit: '1', down_limit: '1', reward_num: '3000' });
    const rules = (await arcade.call('getRankRwardData.do', null)).json as Row[];
    expect(rules.length).toBe(tiers.length);
    expect(rules.at(-1)!.rank_reward_detail).toContain('<p>');
    const value = (await arcade.call('get_worshipValue.do', null)).json;
    expect(typeof value).toBe('string');
    expect((JSON.parse(value as string) as Row[])[0]!.init_val).toBe('20');
  });
});

describe('worship', () => {
  it('credits both sides the server’s value once; the two credit posts then succeed once each and move nothing', async () => {
    const target = (await first()).user_id!;
    const before = { alice: balanceOf(arcade, alice), target: coinsOf(target) };
    expect(outcome(await worship(alice, target)).code).toBe('success');
    expect(balanceOf(arcade, alice)).toBe(before.alice + 20);
    expect(coinsOf(target)).toBe(before.target + 20);
    expect((await first()).sum).toBe('1');
    expect(payload(await arcade.call('mydata_getUserWorshipRecord.do', { user_id: alice.userId, worship_user_id: target }, alice))).toHaveLength(1);

    expect(outcome(await credit(alice, alice.userId)).code).toBe('success');
    expect(outcome(await credit(alice, target)).code).toBe('success');
    for (const replay of [credit(alice, alice.userId), credit(alice, target), worship(alice, target)]) {
      expect(outcome(await replay).code).toBe('fail');
    }
    expect(balanceOf(arcade, alice)).toBe(before.alice + 20);
    expect(coinsOf(target)).toBe(before.target + 20);
  });

  it.each([
    ['another log_type', (t: string) => credit(alice, t, '20', '1')],
    ['another amount', (t: string) => credit(alice, t, '2000')],
    ['an amount that is not a number', (t: string) => credit(alice, t, { n: 20 })],
    ['a player who is neither side', () => credit(alice, bob.userId)],
    ['no worship of the caller', (t: string) => credit(bob, t)],
    ['no session', (t: string) => credit(null as unknown as Player, t)],
  ])('refuses a forged credit post (%s) and mints nothing', async (_name, post) => {
    const target = (await first()).user_id!;
    await worship(alice, target);
    const before = [balanceOf(arcade, alice), balanceOf(arcade, bob), coinsOf(target)];
    const answer = await post(target);
    expect(outcome(answer).code).toBe('fail');
    expect([balanceOf(arcade, alice), balanceOf(arcade, bob), coinsOf(target)]).toEqual(before);
  });

  it('refuses the credit post without a worship even for oneself', async () => {
    const before = balanceOf(arcade, bob);
    expect(outcome(await credit(bob, bob.userId))).toEqual({ code: 'fail', info: NOT_A_WORSHIP_CREDIT });
    expect(balanceOf(arcade, bob)).toBe(before);
  });

  it.each([
    ['oneself at first place', async () => (grabs(alice, 500), alice.userId), '不能膜拜自己'],
    ['a player not at first place', async () => (await board())[1]!.user_id!, '只能膜拜本周大神榜第一名'],
  ])('refuses worshipping %s and credits nobody', async (_name, pick, info) => {
    const target = await pick();
    const before = [balanceOf(arcade, alice), coinsOf(target)];
    expect(outcome(await worship(alice, target))).toEqual({ code: 'fail', info });
    expect([balanceOf(arcade, alice), coinsOf(target)]).toEqual(before);
  });

  it('20 concurrent worships of one player credit once; a second worship in the week is refused; next week counts afresh', async () => {
    const target = (await first()).user_id!;
    const before = coinsOf(target);
    const answers = await Promise.all(Array.from({ length: 20 }, () => worship(alice, target)));
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    const posts = await Promise.all(Array.from({ length: 20 }, () => credit(alice, target)));
    expect(posts.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(coinsOf(target)).toBe(before + 20);
    expect(outcome(await worship(alice, target)).info).toBe('本周已经膜拜过了，下周再来吧');

    arcade.clock.advance(7 * 24 * 60 * 60 * 1000);
    grabs(bob, 3);
    expect((await first()).user_id).toBe(bob.userId);
    expect(outcome(await worship(alice, bob.userId)).code).toBe('success');
    expect(balanceOf(arcade, bob)).toBeGreaterThan(0);
  });
});
