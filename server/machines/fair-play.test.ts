// The guaranteed catch, the operator's live rates and each turn's timeline, through the endpoints
// the room calls. Every test ends on the ledger invariant: each balance equals its bills.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runOperator } from '../operator/main.ts';
import { balanceOf, payload, type Player } from '../testing/arcade.ts';
import { playTurn, settle, tan } from '../testing/claw-turns.ts';
import { arcadeOpenedByTest } from '../testing/arcade-each-test.ts';

/** Seeded with a guarantee after 3 misses; price 8. */
const PENGUIN = { id: '4', device: 'WWJ004', price: 8 };
/** Seeded without one. */
const BEAR = { id: '1', device: 'WWJ001', price: 10 };

/** Every grab misses unless the guarantee holds. */
const { arcade, open, tempFolder } = arcadeOpenedByTest({ settings: { winRateOverride: 0 }, ledger: true });

/**
 * Asks as the player over the endpoint the room uses, so the tests see what a client would see
 * rather than the stored count.
 */
async function fairPlay(player: Player, machine = PENGUIN) {
  return payload(
    await arcade.call('doll_getFairPlay.do', { product_id: machine.id, user_id: player.userId }, player),
  ) as Record<string, string>;
}

/**
 * The number includes the catch itself: after 3 misses are required, a fresh player reads 4, and 1
 * means the next paid turn is the sure one. A machine without a guarantee gives an empty string.
 */
const left = async (player: Player, machine = PENGUIN) =>
  String((await fairPlay(player, machine)).guarantee_left);
/**
 * Counts the player's orders over all machines; pluck makes get return the bare count instead of a
 * row. Ids travel as strings on the wire, hence the Number.
 */
const prizes = (player: Player) =>
  arcade.ctx.stores.db
    .prepare('SELECT count(*) FROM orders WHERE user_id = ?')
    .pluck()
    .get(Number(player.userId));
/**
 * Works on the same stores as the running arcade and reads its clock at each call, so a change is
 * logged at simulated time and can reach the next turn without a restart.
 */
const operator = (...args: string[]) => runOperator(arcade.ctx.stores, args, arcade.clock.now());

describe('a guaranteed catch', () => {
  // With the win rate held at 0, a '2' can come from the guarantee alone. The count is read once
  // before the first turn, which is why there are six readings for five results: three misses take
  // 4 down to 1, the catch puts it back to 4, and the next miss gives 3.
  it('counts paid misses down to a sure catch, which wins and starts the count again', async () => {
    await open();
    const alice = await arcade.guest();
    const seen: string[] = [await left(alice)];
    const results: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      results.push(await playTurn(arcade, alice, PENGUIN));
      seen.push(await left(alice));
    }
    expect(results, 'three misses, the sure catch, a miss again').toEqual(['1', '1', '1', '2', '1']);
    expect(seen, 'turns to the sure catch, the catch itself counted').toEqual(['4', '3', '2', '1', '4', '3']);
    expect(prizes(alice), 'one prize').toBe(1);
    expect(balanceOf(arcade, alice), 'five turns paid once each').toBe(100 - 5 * PENGUIN.price);
  });

  // Five misses in a row go past the three that would bring a sure catch on the other machine, so
  // a guarantee leaking over from there would show up as a win.
  it('shows nothing on a machine without one, and never guarantees there', async () => {
    await open();
    const alice = await arcade.guest();
    for (let i = 0; i < 5; i += 1) expect(await playTurn(arcade, alice, BEAR)).toBe('1');
    expect(await left(alice, BEAR)).toBe('');
  });

  it('counts each player apart on one machine', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    // Turns take the machine in turn: alice, bob, alice, then bob leaves it to alice.
    expect(await playTurn(arcade, alice, PENGUIN)).toBe('1');
    // Alice has to give up her place before bob can play, since the machine serves one player at a
    // time.
    await arcade.call(
      'doll_updateAbout.do',
      { product_id: PENGUIN.id, user_id: alice.userId, sign: 4 },
      alice,
    );
    expect(await playTurn(arcade, bob, PENGUIN)).toBe('1');
    await arcade.call('doll_updateAbout.do', { product_id: PENGUIN.id, user_id: bob.userId, sign: 4 }, bob);
    expect(await playTurn(arcade, alice, PENGUIN)).toBe('1');
    // Four less two misses for alice and four less one for bob; a count shared by the machine
    // would show the same number to both.
    expect([await left(alice), await left(bob)], 'alice two misses, bob one').toEqual(['2', '3']);
    expect(await playTurn(arcade, alice, PENGUIN)).toBe('1');
    expect(await playTurn(arcade, alice, PENGUIN), 'alice’s sure catch').toBe('2');
    expect(await left(bob), 'bob’s count untouched by alice’s win').toBe('3');
  });

  // The database is a file in a temporary folder, so the second open finds the rows the first one
  // wrote. Three misses bring the player to the edge, where losing even one of them would turn the
  // expected catch into a miss.
  it('keeps the count across a restart of the server', async () => {
    const folder = tempFolder('arcade-fair-');
    const settings = { dbPath: join(folder, 'arcade.db') };
    await open(settings);
    const alice = await arcade.guest();
    for (let i = 0; i < 3; i += 1) await playTurn(arcade, alice, PENGUIN);
    expect(await left(alice)).toBe('1');
    // Closing comes first, so the second server starts from what was stored and shares no memory
    // with the first.
    await arcade.close();
    await open(settings);
    expect(await left(alice), 'read back from the database').toBe('1');
    expect(await playTurn(arcade, alice, PENGUIN), 'the sure catch after the restart').toBe('2');
  });

  // Two paid misses, then a paid turn cut short by a fault. Its price comes back, leaving 100 - 16
  // = 84 coins, and the count stays at two. One more miss is therefore needed before the sure
  // catch, which makes it the fourth paid turn that was played out.
  it('does not count a fault turn, which is refunded: the run goes on after it', async () => {
    await open();
    const alice = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    await playTurn(arcade, alice, PENGUIN);
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    // The turn is in its playing phase, so the simulator settles it as a fault at once; the clock
    // need not move before the result is asked for.
    arcade.ctx.hall.control(PENGUIN.device, { fault: true });
    expect(await tan(arcade, alice, PENGUIN.device, '7'), 'fault').toBe('X');
    // A machine in fault refuses to start, so the turns below depend on clearing it here.
    arcade.ctx.hall.control(PENGUIN.device, { fault: false });
    expect(balanceOf(arcade, alice), 'the fault turn refunded').toBe(100 - 2 * PENGUIN.price);
    expect(await left(alice), 'still two misses').toBe('2');
    expect(await playTurn(arcade, alice, PENGUIN)).toBe('1');
    expect(await playTurn(arcade, alice, PENGUIN), 'the fourth paid turn played out').toBe('2');
  });

  // The turn is started but the charge call is left out, and the clock then runs past the turn's
  // time limit. An unpaid miss that counted would let a player reach the sure catch for nothing.
  it('does not count a turn that was never paid for', async () => {
    await open();
    const alice = await arcade.guest();
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    arcade.clock.advance(40_000);
    expect(await left(alice), 'an expired free turn').toBe('4');
  });

  // The columns are the misses played beforehand, the expected result and the count afterwards.
  // With 2 misses the third paid turn loses and leaves 1; with 3 the fourth is the sure catch and
  // the count returns to 4.
  it.each([
    ['a lost turn', 2, '1', '1'],
    ['the sure catch', 3, '2', '4'],
  ])(
    'counts %s once under 20 concurrent result checks, prize calls and replays',
    async (_name, before, final, after) => {
      await open();
      const alice = await arcade.guest();
      for (let i = 0; i < before; i += 1) await playTurn(arcade, alice, PENGUIN);
      await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
      await tan(arcade, alice, PENGUIN.device, '0');
      await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
      await tan(arcade, alice, PENGUIN.device, '6');
      // After the drop the claw needs 10 + 2 ticks to go down and grab and 10 + 14 to lift and
      // carry, 3.6 seconds at 100 ms each, so the result is ready when the checks arrive.
      arcade.clock.advance(5000);
      // Indexes 3, 7, 11, 15 and 19 ask for the prize and the other fifteen for the result, so
      // both routes to settling the turn are mixed in one burst.
      const checks = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          i % 4 === 3
            ? arcade.call('doll_addOrder.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice)
            : arcade.call('dollOperation_Tan.do', { username: PENGUIN.device, message: '7' }, alice),
        ),
      );
      // Answers without a status field are left out, so the comparison covers what callers were
      // told about the result.
      const statuses = checks
        .map((c) => (c.json as { status?: string }).status)
        .filter((s): s is string => s !== undefined);
      expect(new Set(statuses), 'every check saw the one result').toEqual(new Set([final]));
      expect(await left(alice)).toBe(after);
      expect(prizes(alice), 'at most the one prize').toBe(final === '2' ? 1 : 0);
      // The end written again (a retried write) counts nothing more.
      const turn = arcade.ctx.stores.turns.latest(Number(alice.userId), Number(PENGUIN.id))!;
      // Repeats the turn id already counted. If it were taken again, the lost turn would go from 1
      // left to the sure catch.
      arcade.ctx.stores.fairPlay.countTurn(
        Number(alice.userId),
        Number(PENGUIN.id),
        turn.turn_id,
        final === '2',
      );
      expect(await left(alice), 'a replayed end').toBe(after);
      // The burst charges nothing more: 100 - 24 = 76 after the lost turn, 100 - 32 = 68 after the
      // sure catch.
      expect(balanceOf(arcade, alice)).toBe(100 - (before + 1) * PENGUIN.price);
    },
  );

  // The newer turn is counted first, then the older one is offered as a miss and as a win.
  // Accepting the miss would give 2 and accepting the win would clear the count to 0, so a result
  // of 1 shows that neither got through. Both turns start at the same clock time, which leaves
  // their ids to tell them apart.
  it('ignores a count request naming an older turn than the last counted', async () => {
    await open();
    const alice = await arcade.guest();
    const userId = Number(alice.userId);
    const { fairPlay } = arcade.ctx.stores;
    const t1 = arcade.ctx.stores.turns.start(userId, 4, arcade.clock.now());
    const t2 = arcade.ctx.stores.turns.start(userId, 4, arcade.clock.now());
    fairPlay.countTurn(userId, 4, t2, false);
    fairPlay.countTurn(userId, 4, t1, false);
    fairPlay.countTurn(userId, 4, t1, true);
    expect(fairPlay.misses(userId, 4)).toBe(1);
  });
});

describe('the operator’s machine settings', () => {
  // Each setting is changed between turns and the next turn has to follow it. Rates 0 and 1 make
  // the outcome certain whatever the random source gives, so the test needs no particular seed.
  it('takes a new rate and guarantee up at the next turn of the running server, and logs each change', async () => {
    // The seeded rates, not the override every other test here plays under.
    await open({ winRateOverride: null });
    const alice = await arcade.guest();
    expect(operator('machine', BEAR.device, 'rate', '0').ok).toBe(true);
    expect(await playTurn(arcade, alice, BEAR), 'rate 0').toBe('1');
    expect(operator('machine', BEAR.device, 'rate', '1').ok).toBe(true);
    expect(await playTurn(arcade, alice, BEAR), 'rate 1, without a restart').toBe('2');
    expect(operator('machine', BEAR.device, 'rate', '0').ok).toBe(true);
    expect(operator('machine', BEAR.device, 'guarantee', '1').ok).toBe(true);
    // A guarantee after one miss reads as 2, the miss still to come and the catch itself. The win
    // just before left no misses standing.
    expect(await left(alice, BEAR), 'a guarantee now shows').toBe('2');
    expect(await playTurn(arcade, alice, BEAR)).toBe('1');
    expect(await playTurn(arcade, alice, BEAR), 'the sure catch after one miss').toBe('2');
    // Moves the clock between the first and last change, so log entries that all carried one time
    // would fail the check on their spread.
    arcade.clock.advance(60_000);
    expect(operator('machine', BEAR.device, 'guarantee', '0').ok).toBe(true);
    expect(await left(alice, BEAR), 'none any more').toBe('');
    // The entries come oldest first, each old value matching the new value before it for the same
    // setting; the first shows the seeded rate, 0.25.
    const log = arcade.ctx.stores.fairPlay.changes(1);
    expect(log.map((c) => [c.setting, c.old_value, c.new_value])).toEqual([
      ['win_rate', 0.25, 0],
      ['win_rate', 0, 1],
      ['win_rate', 1, 0],
      ['guarantee_after', 0, 1],
      ['guarantee_after', 1, 0],
    ]);
    expect(log.at(-1)!.changed_at - log[0]!.changed_at, 'each with its own time').toBeGreaterThanOrEqual(
      60_000,
    );
    // Without a setting to change, the command prints the machine: one line with its present
    // values and one for each of the five logged changes.
    const shown = operator('machine', BEAR.device);
    expect(shown.lines[0]).toContain('rate 0\tguarantee 0');
    expect(shown.lines, 'the log listed').toHaveLength(6);
  });

  // Covers rates outside 0 to 1 or not a number, guarantees that are negative or not whole, an
  // unknown setting, an unknown device, and a coin pusher, which has no guarantee to set.
  it.each([
    [['machine', 'WWJ001', 'rate', '1.5'], 'usage'],
    [['machine', 'WWJ001', 'rate', '-0.1'], 'usage'],
    [['machine', 'WWJ001', 'rate', 'NaN'], 'usage'],
    [['machine', 'WWJ001', 'guarantee', '2.5'], 'usage'],
    [['machine', 'WWJ001', 'guarantee', '-1'], 'usage'],
    [['machine', 'WWJ001', 'speed', '1'], 'usage'],
    [['machine', 'WWJ999', 'rate', '0.5'], 'does not exist'],
    [['machine', 'TBJ001', 'guarantee', '3'], 'coin pusher'],
  ])('refuses %j and changes nothing', async (args, says) => {
    await open();
    const answer = operator(...args);
    expect(answer.ok).toBe(false);
    expect(answer.lines.join('\n')).toContain(says);
    // The change log is counted over all machines, which also covers the cases naming another
    // device. The stored rate still reads 0.25 although this arcade plays under an override of 0,
    // so the override does not touch the stored rules.
    expect(arcade.ctx.stores.db.prepare('SELECT count(*) FROM machine_changes').pluck().get()).toBe(0);
    expect(arcade.ctx.stores.fairPlay.rules(1)).toMatchObject({ win_rate: 0.25, guarantee_after: 0 });
  });

  it('leaves a rate set through the control route in place until a restart', async () => {
    // The seeded rates, not the override every other test here plays under.
    await open({ winRateOverride: null });
    const alice = await arcade.guest();
    // The control route speaks first and the operator second, so a win shows that the later stored
    // rate of 0 did not replace the live one.
    arcade.ctx.hall.control(BEAR.device, { winRate: 1 });
    operator('machine', BEAR.device, 'rate', '0');
    expect(await playTurn(arcade, alice, BEAR), 'the control route’s rate').toBe('2');
  });
});

describe('a turn’s timeline', () => {
  // The opening '0' has no command entry of its own; the list begins with the start it causes. The
  // phase in brackets is the one the command met, so '6' is noted as playing and the dropping
  // state follows as a separate entry.
  it('holds the commands, the machine’s states and the result, in order, each with its time', async () => {
    await open();
    const alice = await arcade.guest();
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '4');
    arcade.clock.advance(300);
    await tan(arcade, alice, PENGUIN.device, '5');
    await tan(arcade, alice, PENGUIN.device, '6');
    await settle(arcade, alice, PENGUIN);
    const turn = arcade.ctx.stores.turns.latest(Number(alice.userId), 4)!;
    const events = arcade.ctx.stores.timeline.ofTurn(turn.turn_id);
    expect(events.map((e) => [e.kind, e.detail])).toEqual([
      ['state', 'started'],
      ['state', 'paid'],
      ['command', '4 (playing)'],
      ['command', '5 (playing)'],
      ['command', '6 (playing)'],
      ['state', 'dropping'],
      ['result', 'lost'],
    ]);
    const times = events.map((e) => e.at);
    // The times are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in any order. Equal times are allowed.
    expect(times, 'in time order').toEqual([...times].sort((a, b) => a - b));
    // The claw's way down and back alone takes 3.6 seconds, so a result noted at the moment of the
    // drop would fail here.
    expect(times.at(-1)! - times[0]!, 'the result after the claw came back').toBeGreaterThan(3000);
  });

  // Three misses make the next paid turn the guaranteed one. No move or drop is sent, so the
  // timeline has no command entries, and forty seconds is long enough for the time limit to pass
  // and the claw to come back with its win.
  it('notes a guaranteed turn, and a drop the machine made itself at the time limit', async () => {
    await open();
    const alice = await arcade.guest();
    for (let i = 0; i < 3; i += 1) await playTurn(arcade, alice, PENGUIN);
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    arcade.clock.advance(40_000);
    const turn = arcade.ctx.stores.turns.latest(Number(alice.userId), 4)!;
    expect(arcade.ctx.stores.timeline.ofTurn(turn.turn_id).map((e) => e.detail)).toEqual([
      'started',
      'paid, guaranteed catch',
      'dropping',
      'won',
    ]);
  });

  // The turns are played at 0, 24 and 60 hours under a limit of two days. At the last check the
  // first is 60 hours old and gone, while the second, at 36 hours, must remain, so a cleanup that
  // emptied everything would fail.
  it('is deleted after TURN_TIMELINE_DAYS', async () => {
    await open({ turnTimelineDays: 2 });
    const alice = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    const first = arcade.ctx.stores.turns.latest(Number(alice.userId), 4)!.turn_id;
    arcade.clock.advance(24 * 3600 * 1000);
    await playTurn(arcade, alice, PENGUIN);
    expect(arcade.ctx.stores.timeline.ofTurn(first), 'one day old: kept').not.toEqual([]);
    arcade.clock.advance(36 * 3600 * 1000);
    await playTurn(arcade, alice, PENGUIN);
    expect(arcade.ctx.stores.timeline.ofTurn(first), 'two and a half days old: gone').toEqual([]);
    // Alice is the sole player here, so turn ids follow one another and the one before the latest
    // is her second turn.
    const second = arcade.ctx.stores.turns.latest(Number(alice.userId), 4)!.turn_id - 1;
    expect(arcade.ctx.stores.timeline.ofTurn(second), 'a day and a half old: kept').not.toEqual([]);
  });
});
