import { describe, expect, it } from 'vitest';
import { balanceOf, outcome, payload } from '../testing/arcade.ts';
import { arcadeForEachTest, newcomerOnMonday } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ ...newcomerOnMonday, guests: ['player'] });
const { player } = guests;

/** What the dialog would send: the client's own idea of streak, reward and points. */
const signIn = () =>
  arcade.call(
    'mydata_add_signData.do',
    { user_id: player.userId, sign_num: '0', reward: 9999, sign_record_id: '', integral_num: '500' },
    player,
  );

const progress = async () =>
  payload(await arcade.call('mydata_get_signData.do', { user_id: player.userId }, player)) as {
    sign_num: string;
  }[];
const state = async () =>
  (await arcade.call('mydata_getSignState.do', { user_id: player.userId }, player)).json;
const points = () => arcade.ctx.stores.wallet.points(Number(player.userId));

function day(n: number): Date {
  return new Date(2024, 4, 20 + n, 9, 0);
}

describe('reading the sign-in', () => {
  it('offers the seven-day ladder', async () => {
    const ladder = payload(await arcade.call('mydata_get_signReward.do', null)) as {
      sign_num: number;
      reward_num: number;
    }[];
    expect(
      ladder.map((r) => r.sign_num),
      'days',
    ).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(
      ladder.map((r) => r.reward_num),
      'coins',
    ).toEqual([10, 20, 30, 40, 50, 60, 100]);
  });

  it('the welcome advert promises what the ladder pays for seven days and on the seventh', async () => {
    const ladder = payload(await arcade.call('mydata_get_signReward.do', null)) as { reward_num: number }[];
    const advert = arcade.ctx.stores.db
      .prepare('SELECT init_detail FROM init_entries WHERE init_id = 28')
      .pluck()
      .get() as string;
    const total = ladder.reduce((sum, r) => sum + Number(r.reward_num), 0);
    expect(advert).toContain(`连续签到七天再领${total}娃娃币`);
    expect(advert).toContain(`第七天一次送${ladder.at(-1)?.reward_num}！`);
  });

  it('names the daily sign-in task with its points', async () => {
    const tasks = payload(await arcade.call('mydata_get_taskAllData.do', null, player)) as {
      task_name: string;
      user_task_integral: string;
      taskCountList: string;
    }[];
    const task = tasks.find((t) => t.task_name === '每日签到');
    expect(task?.user_task_integral).toBe('10');
    expect(JSON.parse(task?.taskCountList ?? ''), 'not signed yet').toEqual([
      expect.objectContaining({ isSign: 0 }),
    ]);
  });

  it('answers the state as JSON text of "N", then "Y" after signing in', async () => {
    expect(await state()).toBe('N');
    await signIn();
    expect(await state()).toBe('Y');
  });

  it('shows no progress before the first sign-in', async () => {
    expect(await progress()).toEqual([]);
  });
});

describe('signing in', () => {
  it('pays the ladder reward and the task points the server knows, not what the client sends', async () => {
    const answer = await signIn();
    expect(outcome(answer)).toEqual({ code: 'success', info: '签到成功，获得10娃娃币和10积分' });
    expect(balanceOf(arcade, player), 'coins').toBe(10);
    expect(points(), 'points').toBe(10);
    expect(await progress()).toEqual([{ sign_num: '1', sign_record_id: expect.any(String) }]);
    const bills = arcade.ctx.stores.db
      .prepare('SELECT log_type, delta_cents / 100 AS delta FROM coin_bills WHERE user_id = ?')
      .all(Number(player.userId));
    expect(bills, 'coin bill').toEqual([{ log_type: '20', delta: 10 }]);
    const pointBills = arcade.ctx.stores.db
      .prepare('SELECT delta FROM point_bills WHERE user_id = ?')
      .pluck()
      .all(Number(player.userId));
    expect(pointBills, 'points bill').toEqual([10]);
  });

  it('refuses a second sign-in the same day, paying nothing', async () => {
    await signIn();
    arcade.clock.advance(60 * 60 * 1000);
    expect(outcome(await signIn())).toEqual({ code: 'fail', info: '今天已签到' });
    expect(balanceOf(arcade, player)).toBe(10);
    expect(points()).toBe(10);
  });

  it('pays once when two sign-ins race', async () => {
    const answers = await Promise.all([signIn(), signIn(), signIn()]);
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(balanceOf(arcade, player)).toBe(10);
  });

  it('climbs the ladder on consecutive days', async () => {
    for (let n = 0; n < 3; n += 1) {
      arcade.clock.set(day(n));
      await signIn();
    }
    expect(await progress(), 'streak').toEqual([expect.objectContaining({ sign_num: '3' })]);
    expect(balanceOf(arcade, player), '10 + 20 + 30').toBe(60);
  });

  it('shows the streak as 0 after a missed day and starts again at 1', async () => {
    await signIn();
    arcade.clock.set(day(1));
    await signIn();
    arcade.clock.set(day(3));
    expect(await progress(), 'after a missed day').toEqual([]);
    await signIn();
    expect(await progress(), 'signed again').toEqual([expect.objectContaining({ sign_num: '1' })]);
    expect(balanceOf(arcade, player), '10 + 20 + 10').toBe(40);
  });

  it('starts the ladder over after the seventh day', async () => {
    for (let n = 0; n < 8; n += 1) {
      arcade.clock.set(day(n));
      await signIn();
    }
    expect(await progress()).toEqual([expect.objectContaining({ sign_num: '1' })]);
    expect(balanceOf(arcade, player), 'a full ladder and day 1 again').toBe(310 + 10);
  });

  it('keeps the seventh day shown until the next sign-in', async () => {
    for (let n = 0; n < 7; n += 1) {
      arcade.clock.set(day(n));
      await signIn();
    }
    arcade.clock.set(day(7));
    expect(await progress()).toEqual([expect.objectContaining({ sign_num: '7' })]);
  });
});
