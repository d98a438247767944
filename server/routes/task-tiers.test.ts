// Every seeded task tier can be claimed: a player who does every task of a day through the
// game itself (sign-in, an invitation, claw turns, recharges) reaches the top one.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../db/migrate.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { balanceOf, outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeOpenedByTest } from '../testing/arcade-each-test.ts';
import { ManualClock } from '../testing/manual-clock.ts';

/**
 * The helpers below close over this one `arcade`, so a test awaits `open` before it calls them.
 */
const { arcade, open } = arcadeOpenedByTest({ ledger: true });

/**
 * The same machine under two names: turn calls send `id` as product_id, while controller commands
 * send `device` as username.
 */
const CLAW = { id: '1', device: 'WWJ001', price: 10 };
/** A plain package of 30 yuan: the least a recharge must be to count for its task. */
const THIRTY_YUAN = 5;

type Row = Record<string, string>;
/**
 * Sends one controller command and gives back just its status. `sign` is dropped when undefined
 * but sent when it is 0, so the first result check can carry a real 0.
 */
const tan = async (p: Player, message: string, sign?: unknown) =>
  (
    (
      await arcade.call(
        'dollOperation_Tan.do',
        { username: CLAW.device, message, ...(sign === undefined ? {} : { sign }) },
        p,
      )
    ).json as { status: string }
  ).status;

/** One whole paid claw turn as the room plays it: start, charge, drop, then the result checks. */
async function clawTurn(p: Player): Promise<void> {
  await arcade.call('doll_isBespeakDoll.do', { proPrice: CLAW.price, user_id: p.userId }, p);
  await arcade.call(
    'doll_startDoll.do',
    { product_id: CLAW.id, user_id: p.userId, user_img: '', user_nickname: '' },
    p,
  );
  expect(await tan(p, '0')).toBe('0');
  // The charge sits between the start command and the drop; checking its outcome here makes a
  // refused charge fail at its cause instead of later as a turn that does not end.
  expect(
    outcome(await arcade.call('doll_addCostDetail.do', { product_id: CLAW.id, user_id: p.userId }, p)).code,
  ).toBe('success');
  expect(await tan(p, '6')).toBe('0');
  let sign: unknown = 0;
  // At most 20 checks, one second of the manual clock apart, so a stuck turn fails after 20
  // simulated seconds instead of looping for good. Every check after the first sends back the
  // status the one before it answered.
  for (let i = 0; i < 20; i += 1) {
    arcade.clock.advance(1000);
    const status = await tan(p, '7', sign);
    // 'X' is also what the endpoint answers to a refusal. The helper stops on it like on the other
    // two and does not tell its caller how the turn ended.
    if (['1', '2', 'X'].includes(status)) return;
    sign = status;
  }
  throw new Error('the turn never ended');
}

async function recharge(p: Player): Promise<void> {
  // The pay endpoint is a plain GET whose body is the signed order itself, so it is injected
  // directly and the text is handed on to the settlement unchanged. The cookie alone says who is
  // paying.
  const res = await arcade.app.inject({
    method: 'GET',
    url: `/arcade/ali_pay.do?recharge_type_id=${THIRTY_YUAN}`,
    headers: { cookie: `${SESSION_COOKIE}=${p.cookie}` },
  });
  const paid = await arcade.call('sandbox_pay.do', { channel: 'alipay', order: res.body }, p);
  expect(outcome(paid).code).toBe('success');
}

/**
 * Sends 0 as the coins, so a payout can come only from the server's own tier row.
 */
const claim = (p: Player, tier: string) =>
  arcade.call(
    'mydata_add_taskAllRecordData.do',
    { user_id: p.userId, invitation_num: tier, money_num: 0 },
    p,
  );

describe('the seeded task tiers', () => {
  it('lie within what a day’s tasks can give, judged from the tasks’ own daily limits', async () => {
    await open();
    const player = await arcade.guest();
    const tasks = payload(
      await arcade.call('mydata_get_taskAllData.do', { user_id: player.userId }, player),
    ) as Row[];
    // Only these tasks are counted by the server; a shared machine is never reported to it.
    const counted = tasks.filter((t) =>
      ['每日签到', '每天邀请好友', '每天累计抓娃娃', '每充满30元'].includes(t.task_name!),
    );
    // The names must match the seeded rows exactly. Without this count a renamed task would drop
    // out of the sum unnoticed.
    expect(counted).toHaveLength(4);
    const most = counted.reduce((sum, t) => sum + Number(t.task_limit), 0);
    const tiers = payload(await arcade.call('mydata_get_taskProgressData.do', null)) as Row[];
    // An empty list would let the loop below pass without checking anything.
    expect(tiers.length).toBeGreaterThan(0);
    for (const tier of tiers)
      expect(Number(tier.invitation_num), `tier ${tier.invitation_num}`).toBeLessThanOrEqual(most);
  });

  it('are each claimed by a player who does every task of the day, once, however often claimed', async () => {
    // Months count from 0, so this is 20 May at 09:00. Five turns move the clock by at most 5 × 20
    // = 100 seconds, which keeps all the work within one day.
    const clock = new ManualClock(new Date(2024, 4, 20, 9, 0));
    await open({ paySignKey: 'k'.repeat(40) }, { clock });
    arcade.ctx.hall.control(CLAW.device, { winRate: 0 });
    const player = await arcade.guest();
    const friend = await arcade.guest();
    expect(
      outcome(await arcade.call('mydata_add_signData.do', { user_id: player.userId }, player)).code,
    ).toBe('success');
    // The friend makes this call with the player's code, and the invitation counts for the player.
    const invited = await arcade.call(
      'mydata_updateUser.do',
      { user_id: friend.userId, friendsCode: String(player.record.user_code) },
      friend,
    );
    expect(outcome(invited).code).toBe('success');
    // Sign-in, five turns and three recharges come to 10 + 5 + 9 = 24 points, so the one
    // invitation has to bring the 5 that the 29 tier still lacks.
    for (let i = 0; i < 5; i += 1) await clawTurn(player);
    for (let i = 0; i < 3; i += 1) await recharge(player);

    const tiers = payload(await arcade.call('mydata_get_taskProgressData.do', null)) as Row[];
    // The tiers arrive in ascending order and have to be claimed that way: a higher claim covers
    // the lower ones, which would then be refused.
    for (const tier of tiers) {
      const before = balanceOf(arcade, player);
      const answers = await Promise.all([
        claim(player, tier.invitation_num!),
        claim(player, tier.invitation_num!),
      ]);
      // Either of the two claims may win the race; sorting the codes makes the expected pair the
      // same both ways.
      expect(answers.map((a) => outcome(a).code).sort(), `tier ${tier.invitation_num}`).toEqual([
        'fail',
        'success',
      ]);
      expect(balanceOf(arcade, player) - before).toBe(Number(tier.money_num));
      expect(outcome(await claim(player, tier.invitation_num!)).code, 'replayed').toBe('fail');
    }
  });
});

describe('a database seeded with the old tiers', () => {
  // Each case gives the tiers before and after as [points, coins] pairs. In the first, 30 becomes
  // 24 and 50 becomes 29 while their coins stay 20 and 30; in the second, a 30 tier with other
  // coins is left alone.
  it.each([
    [
      'the first seed’s tiers move within reach',
      [
        [10, 5],
        [20, 10],
        [30, 20],
        [50, 30],
      ],
      [
        [10, 5],
        [20, 10],
        [24, 20],
        [29, 30],
      ],
    ],
    [
      'tiers an operator set stay',
      [
        [10, 5],
        [30, 99],
      ],
      [
        [10, 5],
        [30, 99],
      ],
    ],
  ])('%s', (_what, before, after) => {
    const db = new Database(':memory:');
    const all = readMigrations();
    // Stops short of version 176, so the tiers below are already in the table when that migration
    // runs.
    migrate(
      db,
      all.filter((m) => m.version < 176),
    );
    const insert = db.prepare('INSERT INTO task_tiers (invitation_num, money_num) VALUES (?, ?)');
    for (const [points, coins] of before) insert.run(points, coins);
    // Given the full list this time, so version 176 and those after it meet the rows just
    // inserted.
    migrate(db, all);
    // raw() returns rows as arrays, the shape of the expected pairs. The whole table is compared,
    // so a leftover or extra tier fails too.
    expect(
      db.prepare('SELECT invitation_num, money_num FROM task_tiers ORDER BY invitation_num').raw().all(),
    ).toEqual(after);
    db.close();
  });
});
