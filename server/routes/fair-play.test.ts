// What the room shows of a machine's fairness, and appeals from a turn to the operator's refund.
// Every test ends on the ledger invariant: each balance equals its bills.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { runOperator } from '../operator/main.ts';
import { BillType } from '../store/wallet.ts';
import { balanceOf, outcome, payload, type Player } from '../testing/arcade.ts';
import { playTurn, tan } from '../testing/claw-turns.ts';
import { arcadeOpenedByTest } from '../testing/arcade-each-test.ts';

/**
 * The price is repeated as a literal in the expectations below (cost 8, 退还8娃娃币, a bill of 8
 * coins), so changing it means changing those too.
 */
const PENGUIN = { id: '4', device: 'WWJ004', price: 8 };
const PUSHER = { id: '101', device: 'TBJ001', price: 2 };

/**
 * With the win rate forced to 0 chance never yields a catch, so the one win in four turns below
 * comes from the guarantee. Each test calls open itself, before it touches arcade.ctx, because one
 * of them needs its own database path.
 */
const { arcade, open, tempFolder } = arcadeOpenedByTest({ settings: { winRateOverride: 0 }, ledger: true });

/**
 * Runs the operator command inside this process, on the arcade's own stores and clock, so its
 * effects can be read back at once.
 */
const operator = (...args: string[]) => runOperator(arcade.ctx.stores, args, arcade.clock.now());

async function fairPlay(player: Player, productId = PENGUIN.id) {
  return payload(
    await arcade.call('doll_getFairPlay.do', { product_id: productId, user_id: player.userId }, player),
  ) as Record<string, string>;
}

/**
 * The turn's id goes out under both product_id and game_record_id. It is typed unknown so that
 * tests can also send text that is no id, or a blank.
 */
function appeal(player: Player, turnId: unknown, reason = '画面卡住，无法操作') {
  return arcade.call(
    'feedback_add_Data.do',
    {
      user_id: player.userId,
      opinion_content: reason,
      opinion_img: '../../util/img/camera.png',
      opinion_type: '0',
      product_name: '企鹅宝宝',
      game_time: '2024-05-20 10:00:00',
      product_id: turnId,
      game_record_id: turnId,
    },
    player,
  );
}

/**
 * Gives the newest turn whether or not it was paid, so call it right after the turn that is meant.
 * A player with no turn at the machine makes it throw.
 */
const lastTurn = (player: Player, productId = PENGUIN.id) =>
  arcade.ctx.stores.turns.latest(Number(player.userId), Number(productId))!.turn_id;
const appealIds = () => arcade.ctx.stores.appeals.open().map((a) => a.feedback_id);
/**
 * Bills are kept in cents, so a stored 800 reads as 8 coins.
 */
const refundBills = (turnId: number) =>
  arcade.ctx.stores.db
    .prepare(
      `SELECT delta_cents / 100 AS coins, log_content FROM coin_bills WHERE turn_id = ? AND log_type = ?`,
    )
    .all(turnId, BillType.refund);
const serviceMessages = (player: Player) =>
  arcade.ctx.stores.messages.service(Number(player.userId), 10, 0).map((m) => [m.log_title, m.log_content]);

describe('the machine’s record and the player’s count', () => {
  it('counts catches over the latest played turns and today, from the server’s turns', async () => {
    await open();
    const alice = await arcade.guest();
    // The seeded demo history counts too: the figures below are on top of it.
    const base = await fairPlay(alice);
    // The endpoint sends its figures as strings, so the sum is made on numbers and turned back: a
    // base of '12' and 4 more gives '16', not '124'.
    const more = (field: string, n: number) => String(Number(base[field]) + n);
    // Three misses and then the guaranteed catch: hence one more win, and a guarantee_left that is
    // back at '4' in the first check.
    for (let i = 0; i < 4; i += 1) await playTurn(arcade, alice, PENGUIN);
    // A fault turn (refunded) and a free turn left to expire are no tries at the doll.
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    // The fault strikes while a paid turn is under way, which refunds it. It is cleared at once so
    // that the next start finds a working machine.
    arcade.ctx.hall.control(PENGUIN.device, { fault: true });
    arcade.ctx.hall.control(PENGUIN.device, { fault: false });
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    // Long enough for the free turn, for which doll_addCostDetail.do was never called, to run out.
    arcade.clock.advance(40_000);
    expect(await fairPlay(alice)).toMatchObject({
      recent_turns: more('recent_turns', 4),
      recent_wins: more('recent_wins', 1),
      today_turns: more('today_turns', 4),
      today_wins: more('today_wins', 1),
      guarantee_left: '4',
    });
    // A full day later the daily figures restart at zero, while the record over the latest turns
    // has no date limit and stays as it was.
    arcade.clock.advance(24 * 3600 * 1000);
    expect(await fairPlay(alice), 'a new day').toMatchObject({
      recent_turns: more('recent_turns', 4),
      today_turns: '0',
      today_wins: '0',
    });
    // Only the latest 100 played turns count: 100 newer misses push the win out.
    const userId = Number(alice.userId);
    // Rows are written directly instead of played. A cost of 0 needs no bill, so the balance still
    // equals the bills when the test ends.
    const insert = arcade.ctx.stores.db.prepare(
      `INSERT INTO turns (user_id, product_id, started_at, paid, cost, paid_at, ended_at, result)
       VALUES (?, 4, ?, 1, 0, ?, ?, 'lost')`,
    );
    const now = arcade.clock.now();
    // The guaranteed catch was the last played turn, so 99 misses plus that win fill the window of
    // 100 exactly. One more miss, inserted below, pushes it out.
    for (let i = 0; i < 99; i += 1) insert.run(userId, now, now, now);
    expect(await fairPlay(alice), '99 newer misses').toMatchObject({ recent_turns: '100', recent_wins: '1' });
    insert.run(userId, now, now, now);
    expect(await fairPlay(alice), '100 newer misses').toMatchObject({
      recent_turns: '100',
      recent_wins: '0',
    });
  });

  it('names the player’s own latest paid turn there, and none for a newcomer', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    expect(await fairPlay(alice)).toMatchObject({
      last_turn_id: String(lastTurn(alice)),
      last_turn_time: '2024-05-20 10:00:00',
      last_turn_result: 'lost',
    });
    // Alice has just missed on this same machine, yet Bob sees no last turn and a full count of 4:
    // both figures belong to the player, not the machine.
    expect(await fairPlay(bob)).toMatchObject({ last_turn_id: '', last_turn_time: '', guarantee_left: '4' });
  });

  it('shows no guarantee or catch record for a coin pusher, and refuses an unknown machine', async () => {
    await open();
    const alice = await arcade.guest();
    // For any kind but claw the route never asks the fair-play store: the guarantee is left blank
    // and the record is a fixed zero.
    expect(await fairPlay(alice, PUSHER.id)).toMatchObject({ guarantee_left: '', recent_turns: '0' });
    const unknown = await arcade.call(
      'doll_getFairPlay.do',
      { product_id: '999', user_id: alice.userId },
      alice,
    );
    expect(outcome(unknown)).toEqual({ code: 'fail', info: '机器不存在' });
  });
});

describe('an appeal about a turn', () => {
  it('links the player’s own paid turn and refuses any other', async () => {
    await open();
    const alice = await arcade.guest();
    const bob = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    await arcade.call(
      'doll_updateAbout.do',
      { product_id: PENGUIN.id, user_id: alice.userId, sign: 4 },
      alice,
    );
    await playTurn(arcade, bob, PENGUIN);
    // Started but never paid: this turn is Alice's own, so only the missing payment can be the
    // reason it is refused below.
    await arcade.call('doll_startDoll.do', { product_id: '1', user_id: alice.userId }, alice);
    await tan(arcade, alice, 'WWJ001', '0');
    arcade.clock.advance(40_000);
    const unpaid = lastTurn(alice, '1');
    // Another player's turn, an unpaid one, text that is no number, an unknown id and an id with
    // SQL after it all get the same answer, which therefore does not reveal whether a turn exists.
    for (const turnId of [lastTurn(bob), unpaid, 'abc', '99999', '1 OR 1=1']) {
      expect(outcome(await appeal(alice, turnId)), String(turnId)).toEqual({
        code: 'fail',
        info: '游戏记录不存在',
      });
    }
    expect(outcome(await appeal(alice, lastTurn(alice))).code).toBe('success');
    expect(outcome(await appeal(alice, '')).code, 'an appeal naming no turn, as before').toBe('success');
    // The five refused appeals left no row behind, and the one sent with a blank id is stored with
    // a null turn.
    expect(arcade.ctx.stores.appeals.open().map((a) => a.turn_id)).toEqual([lastTurn(alice), null]);
  });

  it('lists open appeals with the turn’s timeline for the operator', async () => {
    await open();
    const alice = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    await appeal(alice, lastTurn(alice));
    // A dot does not match a line break, so these lines must follow one another directly and in
    // this order, and the closing $ allows nothing after the result.
    expect(operator('appeals').lines.join('\n')).toMatch(
      new RegExp(
        `appeal \\d+\\tplayer ${alice.userId}\\t.*turn ${lastTurn(alice)}\\t画面卡住，无法操作\\n` +
          '  cost 8\\tresult lost\\n.*state\\tstarted\\n.*state\\tpaid\\n.*command\\t6 \\(playing\\)\\n' +
          '.*state\\tdropping\\n.*result\\tlost$',
      ),
    );
  });

  it('refunds the turn once, as a bill row of its own, and tells the player; a replay pays nothing', async () => {
    await open();
    const alice = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    const turnId = lastTurn(alice);
    await appeal(alice, turnId);
    // Two appeals about one turn let the test tell apart the two guards: an appeal is decided
    // once, and a turn is refunded once.
    await appeal(alice, turnId, '机器故障，爪子没有动');
    const [first, second] = appealIds();
    expect(operator('appeal', String(first), 'refund', '画面确有卡顿').ok).toBe(true);
    expect(balanceOf(arcade, alice), 'the turn’s price back').toBe(100);
    expect(refundBills(turnId)).toEqual([{ coins: 8, log_content: '申诉退币：企鹅宝宝' }]);
    // The first two replays meet an appeal already decided. The third goes through an appeal that
    // is still open but names the refunded turn.
    const replays = [
      operator('appeal', String(first), 'refund'),
      operator('appeal', String(first), 'reject'),
      operator('appeal', String(second), 'refund'),
    ];
    expect(replays.map((r) => [r.ok, r.lines[0]])).toEqual([
      [false, `appeal ${first} is refunded already`],
      [false, `appeal ${first} is refunded already`],
      [false, `appeal ${second}: the turn was refunded already`],
    ]);
    expect(operator('appeal', String(second), 'reject').ok, 'the second is rejected instead').toBe(true);
    expect(balanceOf(arcade, alice)).toBe(100);
    expect(refundBills(turnId)).toHaveLength(1);
    // Newest first, so the rejection precedes the refund. The operator's remark follows 说明 only
    // where one was given.
    expect(serviceMessages(alice)).toEqual([
      ['申诉结果', `你对「企鹅宝宝」（编号${turnId}）的申诉未通过。`],
      ['申诉结果', `你对「企鹅宝宝」（编号${turnId}）的申诉已通过，退还8娃娃币。说明：画面确有卡顿`],
    ]);
    expect(appealIds(), 'none open').toEqual([]);
    const { List } = payload(
      await arcade.call('myBabyCurrency_findRechargeData.do', { user_id: alice.userId }, alice),
    ) as { List: string };
    expect(JSON.parse(List)[0], 'the refund in the coin bill').toMatchObject({
      log_type: BillType.refund,
      log_content: '申诉退币：企鹅宝宝',
      log_num: '8',
    });
  });

  it('refuses to refund a won, fault-refunded, pusher or unnamed turn, writing nothing', async () => {
    await open();
    const alice = await arcade.guest();
    // Each entry holds a label and a part of the expected answer. Entries must be pushed in the
    // order the appeals are filed, because the loop below pairs them with the open appeals by
    // index.
    const cases: [string, string, string][] = [];
    // The fourth turn is the guaranteed catch, which makes the latest turn a won one.
    for (let i = 0; i < 4; i += 1) await playTurn(arcade, alice, PENGUIN);
    await appeal(alice, lastTurn(alice));
    cases.push(['won', 'the turn won a prize', '']);
    await arcade.call('doll_startDoll.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PENGUIN.device, '0');
    await arcade.call('doll_addCostDetail.do', { product_id: PENGUIN.id, user_id: alice.userId }, alice);
    arcade.ctx.hall.control(PENGUIN.device, { fault: true });
    await appeal(alice, lastTurn(alice));
    cases.push(['fault', 'the turn was refunded already', '']);
    await arcade.call('doll_startDoll.do', { product_id: PUSHER.id, user_id: alice.userId }, alice);
    await tan(arcade, alice, PUSHER.device, '8');
    await arcade.call(
      'doll_updateAbout.do',
      { product_id: PUSHER.id, user_id: alice.userId, sign: 4 },
      alice,
    );
    await appeal(alice, lastTurn(alice, PUSHER.id));
    cases.push(['pusher', 'only claw turns are refunded', '']);
    await appeal(alice, '');
    cases.push(['unnamed', 'the appeal names no turn', '']);
    const ids = appealIds();
    const before = { balance: balanceOf(arcade, alice), messages: serviceMessages(alice).length };
    ids.forEach((id, i) => {
      const answer = operator('appeal', String(id), 'refund');
      expect(answer.ok, cases[i]![0]).toBe(false);
      expect(answer.lines[0], cases[i]![0]).toContain(cases[i]![1]);
    });
    expect(balanceOf(arcade, alice)).toBe(before.balance);
    expect(serviceMessages(alice)).toHaveLength(before.messages);
    // A refused refund must leave the appeal undecided, or the operator could no longer reject it,
    // as the next step does.
    expect(appealIds(), 'all still open').toEqual(ids);
    expect(operator('appeal', String(ids[0]), 'reject', '录像显示正常').ok, 'a reject still works').toBe(
      true,
    );
  });

  // Each row is wrapped in a second array because it.each spreads a row into arguments; without it
  // the test would receive only the word 'appeal'.
  it.each([
    [['appeal']],
    [['appeal', 'x', 'refund']],
    [['appeal', '1', 'pay']],
    [['appeal', '999', 'refund']],
  ])('refuses %j', async (args) => {
    await open();
    expect(operator(...args).ok).toBe(false);
  });

  it('pays once when operators in several processes refund the same turn at once', async () => {
    // The operators run as separate processes, so they need a database file they can share with
    // this arcade.
    const folder = tempFolder('arcade-appeal-');
    const dbPath = join(folder, 'arcade.db');
    await open({ dbPath });
    const alice = await arcade.guest();
    await playTurn(arcade, alice, PENGUIN);
    const turnId = lastTurn(alice);
    await appeal(alice, turnId);
    await appeal(alice, turnId);
    const [first, second] = appealIds();
    const run = promisify(execFile);
    // Three processes for each of two appeals, all about one turn, so both the same appeal and its
    // twin compete. The script path is relative, so the tests must run from the project's root. A
    // process that exits with an error becomes null, which keeps Promise.all from rejecting.
    const calls = [first, second, first, second, first, second].map((id) =>
      run(process.execPath, ['--import', 'tsx', 'server/operator/main.ts', 'appeal', String(id), 'refund'], {
        env: { ...process.env, ARCADE_DB: dbPath },
      }).then(
        ({ stdout }) => stdout,
        () => null,
      ),
    );
    // The message for a lost race also contains "refunded", so this count holds only because
    // failed runs were turned into null above.
    const refunded = (await Promise.all(calls)).filter((out) => out?.includes('refunded'));
    expect(refunded, 'one process refunded').toHaveLength(1);
    expect(refundBills(turnId)).toHaveLength(1);
    expect(balanceOf(arcade, alice)).toBe(100);
    expect(serviceMessages(alice)).toHaveLength(1);
  }, 60_000);
});
