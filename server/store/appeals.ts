// Appeals about a turn and the operator's decision on each. A refund gives back the coins the
// server charged for that turn, as a bill row of its own, at most once per turn whoever asks or
// however often; the player hears the outcome as a service message written in the same
// transaction as the decision.
import type { Db } from '../db/open.ts';
import { hundredthsText } from '../wire/money.ts';
import { MessageKind, type MessageStore } from './messages.ts';
import { inTransaction } from './transaction.ts';
import { BillType, type Wallet } from './wallet.ts';

export interface AppealRow {
  feedback_id: number;
  user_id: number;
  opinion_content: string;
  product_name: string;
  game_time: string;
  /**
   * Null when the appeal names no turn; refundBar then bars the refund, so such an appeal can only
   * be rejected.
   */
  turn_id: number | null;
  status: 'open' | 'refunded' | 'rejected';
  decision_note: string;
  created_at: number;
}

export type Decision = 'refund' | 'reject';

/**
 * On success coins is what was credited, 0 for a rejection. Every failed outcome is returned
 * before a row has changed, so the appeal stays as it was.
 */
export type DecisionOutcome =
  | { ok: true; status: 'refunded' | 'rejected'; coins: number; userId: number; messageId: number }
  | { ok: false; reason: string };

export const APPEAL_MESSAGE_TITLE = '申诉结果';

export type AppealStore = ReturnType<typeof createAppealStore>;

export function createAppealStore(db: Db, wallet: Wallet, messages: MessageStore) {
  const columns =
    'feedback_id, user_id, opinion_content, product_name, game_time, turn_id, status, decision_note, created_at';
  const open = db.prepare(
    `SELECT ${columns} FROM feedback WHERE kind = 'appeal' AND status = 'open' ORDER BY feedback_id`,
  );
  const byId = db.prepare(`SELECT ${columns} FROM feedback WHERE feedback_id = ? AND kind = 'appeal'`);
  // The test on status lets only the first decision change the row; a later one changes 0 rows,
  // which decide() reads as a failure.
  const decide = db.prepare(
    `UPDATE feedback SET status = @status, decided_at = @now, decision_note = @note
     WHERE feedback_id = @id AND kind = 'appeal' AND status = 'open'`,
  );
  // Inner joins: a turn whose product or class row is gone comes back as undefined, the same as an
  // unknown turn id.
  const turnOf = db.prepare(
    `SELECT t.turn_id, t.user_id, t.paid, t.cost, t.ended_at, t.result, p.product_name, c.kind
     FROM turns t JOIN products p USING (product_id) JOIN product_classes c USING (class_id)
     WHERE t.turn_id = ?`,
  );
  // Looks up by turn, not by appeal, so a second appeal about the same turn finds the first one's
  // refund.
  const refunded = db
    .prepare(`SELECT 1 FROM coin_bills WHERE turn_id = ? AND log_type = '${BillType.refund}' LIMIT 1`)
    .pluck();
  const prized = db.prepare('SELECT 1 FROM orders WHERE turn_id = ? LIMIT 1').pluck();

  interface TurnFacts {
    turn_id: number;
    user_id: number;
    paid: number;
    cost: number;
    ended_at: number | null;
    result: string | null;
    product_name: string;
    kind: 'claw' | 'pusher';
  }

  /** Why the turn's coins cannot be given back, or null when they can. */
  function refundBar(appeal: AppealRow, turn: TurnFacts | undefined): string | null {
    // This test comes first because the later ones read fields of the turn.
    if (appeal.turn_id === null || !turn) return 'the appeal names no turn';
    if (turn.user_id !== appeal.user_id) return 'the turn is not the player’s';
    if (turn.kind !== 'claw') return 'a pusher turn pays out what it pushed; only claw turns are refunded';
    // With this passed the cost is above 0, so an allowed refund always reaches the credit in
    // decide().
    if (turn.paid !== 1 || turn.cost <= 0) return 'the turn cost nothing';
    if (turn.ended_at === null) return 'the turn is still running';
    if (prized.get(turn.turn_id) !== undefined) return 'the turn won a prize';
    if (refunded.get(turn.turn_id) !== undefined) return 'the turn was refunded already';
    return null;
  }

  return {
    open: () => open.all() as AppealRow[],
    byId: (id: number) => byId.get(id) as AppealRow | undefined,
    decide(id: number, decision: Decision, note: string, now: number): DecisionOutcome {
      // Immediate mode takes SQLite's write lock before the first read, so the refund checks still
      // hold when the credit is written.
      return inTransaction(
        db,
        (tx): DecisionOutcome => {
          const appeal = byId.get(id) as AppealRow | undefined;
          if (!appeal) return { ok: false, reason: `appeal ${id} does not exist` };
          if (appeal.status !== 'open')
            return { ok: false, reason: `appeal ${id} is ${appeal.status} already` };
          const turn =
            appeal.turn_id === null ? undefined : (turnOf.get(appeal.turn_id) as TurnFacts | undefined);
          // The name from the turn's own product wins over the text stored with the appeal, which
          // serves only when no turn was found.
          const game = turn
            ? `「${turn.product_name}」（编号${turn.turn_id}）`
            : `「${appeal.product_name}」`;
          let coins = 0;
          let content: string;
          if (decision === 'refund') {
            const bar = refundBar(appeal, turn);
            if (bar !== null) return { ok: false, reason: `appeal ${id}: ${bar}` };
            // A null bar proves that the turn exists, hence the assertions here and at the credit.
            coins = turn!.cost;
            // The cost is in whole coins and the formatter takes hundredths: a cost of 3 is passed
            // as 300.
            content = `你对${game}的申诉已通过，退还${hundredthsText(coins * 100)}娃娃币。`;
          } else {
            content = `你对${game}的申诉未通过。`;
          }
          // The operator's note is shown to the player word for word as well as stored, so it must
          // be fit for them to read.
          if (note !== '') content += `说明：${note}`;
          const status = decision === 'refund' ? 'refunded' : 'rejected';
          // Closes the appeal before coins move; with no row changed, neither credit nor message
          // follows.
          if (decide.run({ id, status, now, note }).changes !== 1) {
            return { ok: false, reason: `appeal ${id} was decided meanwhile` };
          }
          if (coins > 0) {
            // The turn id passed last ties the bill to the turn; without it the refunded lookup
            // would miss this refund and allow another.
            wallet.credit(
              tx,
              appeal.user_id,
              coins,
              BillType.refund,
              `申诉退币：${turn!.product_name}`,
              now,
              turn!.turn_id,
            );
          }
          const messageId = messages.post({
            kind: MessageKind.service,
            userId: appeal.user_id,
            title: APPEAL_MESSAGE_TITLE,
            content,
            now,
          });
          return { ok: true, status, coins, userId: appeal.user_id, messageId };
        },
        'immediate',
      );
    },
  };
}
