// Who may redeem an invitation code: a new account, once, never back at its own inviter, and
// one inviter is paid only so many times a day. A refused redemption moves nothing.
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings.ts';
import { ledgerMismatches, outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import { ManualClock } from '../testing/manual-clock.ts';

/**
 * Both are replaced by open(), which each test has to call first: the hook below uses the arcade
 * and would otherwise meet the previous, closed one.
 */
let arcade: Arcade;
let clock: ManualClock;
afterEach(async () => {
  // Runs after each test, so a coin credited without its ledger entry fails even where the test
  // itself does not look. It has to come before close, while the stores can still be read.
  expect(ledgerMismatches(arcade), 'balances that differ from their ledger').toEqual([]);
  await arcade.close();
});

const DAY = 24 * 60 * 60 * 1000;
/** The coins of init entry 13, in hundredths, each side. */
const REWARD = 3000;

/**
 * Starts at nine in the morning local time, well away from midnight, so calls made without
 * advancing the clock fall on one day. The clock has to go in at the start, as account ages and
 * daily limits are measured against it.
 */
async function open(settings: Partial<Settings> = {}) {
  clock = new ManualClock(new Date(2024, 4, 20, 9, 0));
  arcade = await startArcade({ clock, settings });
}

const code = (p: Player) => String(p.record.user_code);
const cents = (p: Player) => arcade.ctx.stores.wallet.balanceCents(Number(p.userId));
const enter = (p: Player, inviter: Player) =>
  arcade.call('mydata_updateUser.do', { user_id: p.userId, friendsCode: code(inviter) }, p);
/**
 * Reads the table itself, so a race that left two rows would show even if the balances happened to
 * agree.
 */
const invitations = () =>
  arcade.ctx.stores.db.prepare('SELECT invitee_id, inviter_id FROM invitations ORDER BY invitee_id').all();

describe('a pair of players', () => {
  it('cannot invite each other both ways: the second direction is refused and pays nothing', async () => {
    await open();
    const [alice, bob] = [await arcade.guest(), await arcade.guest()];
    expect(outcome(await enter(bob, alice)).code).toBe('success');
    // Taken after the first redemption, so it includes that reward and the comparison below
    // isolates the refused one.
    const before = [cents(alice), cents(bob)];
    expect(outcome(await enter(alice, bob))).toEqual({
      code: 'fail',
      info: '你已邀请过对方，不能再填写对方的邀请码',
    });
    expect([cents(alice), cents(bob)]).toEqual(before);
    expect(
      arcade.ctx.stores.users.byId(Number(alice.userId))!.up_code,
      'alice may still use another code',
    ).toBe('');
  });

  it('pays one direction only when both enter each other’s code at once, again and again', async () => {
    await open();
    const [alice, bob] = [await arcade.guest(), await arcade.guest()];
    // The sum is used because either direction may win the race; one paid invitation adds 3000 on
    // each side, 6000 together.
    const before = cents(alice) + cents(bob);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? enter(alice, bob) : enter(bob, alice))),
    );
    expect(answers.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    expect(invitations()).toHaveLength(1);
    expect(cents(alice) + cents(bob) - before, 'one reward each side').toBe(2 * REWARD);
  });
});

describe('the redeeming account', () => {
  // The window is 7 days and the route passes now minus 7 days as the limit. An account made
  // exactly then is refused and one a millisecond younger is accepted, so the limit itself lies
  // outside the window.
  it.each([
    ['made a moment ago', 0, true],
    ['six days old', 6 * DAY, true],
    ['just short of seven days', 7 * DAY - 1, true],
    ['seven days old', 7 * DAY, false],
    ['twenty days old', 20 * DAY, false],
  ])('an account %s', async (_what, age, allowed) => {
    await open();
    const [alice, bob] = [await arcade.guest(), await arcade.guest()];
    // Ages both accounts alike, yet the inviter's age does not matter: it is bob, the one
    // redeeming, who is judged.
    clock.advance(age);
    const before = cents(alice);
    const answer = await enter(bob, alice);
    expect(outcome(answer)).toEqual(
      allowed
        ? expect.objectContaining({ code: 'success' })
        : { code: 'fail', info: '邀请码只能在注册后7天内填写' },
    );
    expect(cents(alice) - before).toBe(allowed ? REWARD : 0);
  });

  it('that already redeemed a code is told so first, even once too old for another', async () => {
    await open();
    const [alice, bob, carol] = [await arcade.guest(), await arcade.guest(), await arcade.guest()];
    expect(outcome(await enter(bob, alice)).code).toBe('success');
    // Eight days is past the window, so both refusals apply; the message shows that the earlier
    // redemption is checked before the age.
    clock.advance(8 * DAY);
    expect(outcome(await enter(bob, carol)).info).toBe('已被好友邀请过，不能再填写邀请码');
  });

  it('follows INVITE_WINDOW_DAYS', async () => {
    await open({ inviteWindowDays: 1 });
    const [alice, bob] = [await arcade.guest(), await arcade.guest()];
    // Exactly one day old with a window of one day, so the limit is refused here too, and the
    // message names the configured number.
    clock.advance(DAY);
    expect(outcome(await enter(bob, alice)).info).toBe('邀请码只能在注册后1天内填写');
  });
});

describe('one inviter’s day', () => {
  it('pays at most INVITES_PER_DAY redemptions, however many race for them, and more the next day', async () => {
    // Eight guests compete for three places, so five have to be refused.
    await open({ invitesPerDay: 3 });
    const alice = await arcade.guest();
    const guests = await Promise.all(Array.from({ length: 8 }, () => arcade.guest()));
    const before = cents(alice);
    const guestsBefore = guests.map(cents);
    const answers = await Promise.all(guests.map((g) => enter(g, alice)));
    const refused = answers.filter((a) => outcome(a).code === 'fail');
    expect(answers.length - refused.length).toBe(3);
    expect(refused.map((a) => outcome(a).info)).toEqual(
      Array.from({ length: 5 }, () => '这个邀请码今天的邀请名额已满，请明天再试'),
    );
    expect(cents(alice) - before).toBe(3 * REWARD);
    // Promise.all keeps the order of its input, so answer i belongs to guest i and the refused
    // guests can be picked by index.
    const late = guests.filter((_, i) => outcome(answers[i]!).code === 'fail');
    expect(
      guests.map((g, i) => cents(g) - guestsBefore[i]!).filter((gain) => gain === 0),
      'a refused redeemer gets nothing',
    ).toHaveLength(5);
    expect(outcome(await enter(late[0]!, alice)).code, 'a replay the same day').toBe('fail');
    // The count starts at local midnight, so a day later the three earlier redemptions no longer
    // fill the quota. The guest is then one day old, still inside the seven-day window, so the
    // quota is what decides.
    clock.advance(DAY);
    expect(outcome(await enter(late[0]!, alice)).code, 'the next day').toBe('success');
    // Three rewards from the first day and one from the second: 4 times 3000 is 12000 hundredths.
    expect(cents(alice) - before).toBe(4 * REWARD);
  });
});
