import { describe, expect, it } from 'vitest';
import { balanceOf, ledgerMismatches, outcome, payload } from '../testing/arcade.ts';
import { arcadeForEachTest, newcomerOnMonday } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ ...newcomerOnMonday, guests: ['player'] });
const { player } = guests;

const uid = () => Number(player.userId);

/** Paid claw turns today. */
function playClaw(times: number): void {
  const claw = arcade.ctx.stores.catalogue.products().find((p) => p.kind === 'claw')!;
  for (let i = 0; i < times; i += 1) {
    const turn = arcade.ctx.stores.turns.start(uid(), claw.product_id, arcade.clock.now());
    arcade.ctx.stores.turns.markPaid(turn, 1, arcade.clock.now());
  }
}

function paidOrder(amountFen: number, settledAt = arcade.clock.now()): void {
  arcade.ctx.stores.db
    .prepare(
      `INSERT INTO payment_orders (trade_no, user_id, recharge_type_id, package_type, amount_fen, coin_cents, bonus_cents, channel, state, created_at, settled_at)
       VALUES (?, ?, 1, '2', ?, 100, 0, 'alipay', 'paid', ?, ?)`,
    )
    .run(`T${Math.random()}`, uid(), amountFen, settledAt, settledAt);
}

const signIn = () => arcade.call('mydata_add_signData.do', { user_id: player.userId }, player);
const claim = (invitation_num: unknown, money_num: unknown = 9999) =>
  arcade.call(
    'mydata_add_taskAllRecordData.do',
    { user_id: player.userId, invitation_num, money_num },
    player,
  );
const record = async () =>
  (
    (await arcade.call('mydata_get_taskAllRecordData.do', { user_id: player.userId }, player)).json as {
      task_record_num: string;
    }
  ).task_record_num;
const counts = async () => {
  const tasks = payload(
    await arcade.call('mydata_get_taskAllData.do', { user_id: player.userId }, player),
  ) as {
    taskCountList: string;
  }[];
  return JSON.parse(tasks[0]!.taskCountList)[0] as Record<string, number>;
};

describe("today's counts", () => {
  it('counts sign-in, paid claw turns and paid recharges of 30 yuan or more made today', async () => {
    await signIn();
    playClaw(2);
    paidOrder(3000);
    paidOrder(6800);
    paidOrder(600);
    paidOrder(3000, new Date(2024, 4, 19, 23, 0).getTime());
    const invitee = await arcade.guest();
    await arcade.call(
      'mydata_updateUser.do',
      { user_id: invitee.userId, friendsCode: player.record.user_code },
      invitee,
    );
    expect(await counts()).toMatchObject({
      isSign: 1,
      InvitationCount: 1,
      babyCount: 2,
      rechargeCount: 2,
      pushCount: 0,
    });
  });

  it('lists the tiers in ascending order as texts', async () => {
    expect(payload(await arcade.call('mydata_get_taskProgressData.do', null))).toEqual([
      { invitation_num: '10', money_num: '5' },
      { invitation_num: '20', money_num: '10' },
      { invitation_num: '24', money_num: '20' },
      { invitation_num: '29', money_num: '30' },
    ]);
  });
});

describe('claiming a tier', () => {
  it('pays nothing for an unknown, unreached or already claimed tier', async () => {
    expect(outcome(await claim(10)).code, 'no points yet').toBe('fail');
    await signIn(); // 10 points
    const before = balanceOf(arcade, player);
    for (const [why, tier] of [
      ['unknown threshold', 15],
      ['unreached tier', 20],
      ['not a number', 'ten'],
    ] as const) {
      expect(outcome(await claim(tier)).code, why).toBe('fail');
    }
    expect(balanceOf(arcade, player), 'nothing paid').toBe(before);
    expect(outcome(await claim(10)).code).toBe('success');
    expect(outcome(await claim(10)), 'replay').toEqual({ code: 'fail', info: '已领取' });
    expect(await record()).toBe('10');
  });

  it("pays the server's coins for the tier, whatever the request says", async () => {
    await signIn();
    const before = balanceOf(arcade, player);
    await claim('10', 9999);
    expect(balanceOf(arcade, player) - before).toBe(5);
    const bill = arcade.ctx.stores.wallet.bills(uid(), 1)[0];
    expect(bill?.log_content).toBe('任务积分满10奖励');
    expect(ledgerMismatches(arcade)).toEqual([]);
  });

  it('caps each share at its limit: seven claw turns add 5, not 7', async () => {
    await signIn();
    playClaw(7);
    paidOrder(3000);
    paidOrder(3000);
    paidOrder(3000);
    paidOrder(3000); // 4 × 3 = 12, capped at 9
    // 10 + 5 + 9 = 24: the 20 tier is reached, the 30 tier is not.
    expect(outcome(await claim(30)).code).toBe('fail');
    expect(outcome(await claim(20)).code).toBe('success');
  });

  it('a higher claim covers the lower tiers, and the record starts again the next day', async () => {
    await signIn();
    playClaw(5);
    paidOrder(3000);
    paidOrder(3000);
    paidOrder(3000); // 24 points
    expect(outcome(await claim(20)).code).toBe('success');
    expect(outcome(await claim(10)), 'below the record').toEqual({ code: 'fail', info: '已领取' });
    arcade.clock.set(new Date(2024, 4, 21, 9, 0));
    expect(await record()).toBe('0');
    expect(outcome(await claim(10)).code, 'no points today yet').toBe('fail');
  });

  it('pays once when claims race or are replayed', async () => {
    await signIn();
    playClaw(5);
    for (let i = 0; i < 3; i += 1) paidOrder(3000); // 24 points
    const before = balanceOf(arcade, player);
    const answers = await Promise.all([claim(10), claim(10), claim(20), claim(20), claim(10)]);
    const claims = arcade.ctx.stores.db
      .prepare('SELECT invitation_num, money_num FROM task_claims WHERE user_id = ?')
      .all(uid()) as { invitation_num: number; money_num: number }[];
    const thresholds = claims.map((c) => c.invitation_num);
    expect(new Set(thresholds).size, 'no tier twice').toBe(thresholds.length);
    expect(answers.filter((a) => outcome(a).code === 'success').length).toBe(claims.length);
    expect(balanceOf(arcade, player) - before, 'paid what was recorded').toBe(
      claims.reduce((sum, c) => sum + c.money_num, 0),
    );
    expect(await record()).toBe('20');
    expect(ledgerMismatches(arcade)).toEqual([]);
  });
});
