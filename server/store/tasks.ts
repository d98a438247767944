// Task reward tiers, the tiers players claimed and the counts the daily tasks are judged by.
import type { Db } from '../db/open.ts';
import { inTransaction } from './transaction.ts';
import { BillType, type Wallet } from './wallet.ts';

export interface TierRow {
  invitation_num: number;
  money_num: number;
}

/** A recharge counts for the task once it reaches this amount. */
export const RECHARGE_TASK_FEN = 3000;

export type TaskStore = ReturnType<typeof createTaskStore>;

export function createTaskStore(db: Db, wallet: Wallet) {
  const tiers = db.prepare('SELECT invitation_num, money_num FROM task_tiers ORDER BY invitation_num');
  const tier = db.prepare('SELECT invitation_num, money_num FROM task_tiers WHERE invitation_num = ?');
  const record = db
    .prepare('SELECT max(invitation_num) FROM task_claims WHERE user_id = ? AND day = ?')
    .pluck();
  // A claim is written only above the day's record, so two claims racing for the same or
  // overlapping tiers pay once.
  const claim = db.prepare(
    `INSERT INTO task_claims (user_id, day, invitation_num, money_num, created_at)
     SELECT @userId, @day, @threshold, @coins, @now
     WHERE NOT EXISTS (SELECT 1 FROM task_claims WHERE user_id = @userId AND day = @day AND invitation_num >= @threshold)`,
  );
  const recharges = db
    .prepare(
      `SELECT count(*) FROM payment_orders
       WHERE user_id = ? AND state = 'paid' AND settled_at >= ? AND amount_fen >= ${RECHARGE_TASK_FEN}`,
    )
    .pluck();
  const invited = db
    .prepare('SELECT count(*) FROM invitations WHERE inviter_id = ? AND created_at >= ?')
    .pluck();

  return {
    tiers: () => tiers.all() as TierRow[],
    tier: (threshold: number) => tier.get(threshold) as TierRow | undefined,
    /** The highest threshold claimed that day, 0 for none. */
    claimedRecord: (userId: number, day: string) => Number(record.get(userId, day) ?? 0),
    /**
     * Claims the tier and pays its coins; false (and nothing paid) when a tier at or above it was
     * already claimed that day.
     */
    claimAndPay: (r: { userId: number; day: string; threshold: number; coins: number; now: number }) =>
      inTransaction(db, (tx) => {
        if (claim.run(r).changes !== 1) return false;
        wallet.credit(tx, r.userId, r.coins, BillType.taskReward, `任务积分满${r.threshold}奖励`, r.now);
        return true;
      }),
    rechargesSince: (userId: number, since: number) => Number(recharges.get(userId, since)),
    /** Players who entered this player's invitation code since then. */
    invitedSince: (userId: number, since: number) => Number(invited.get(userId, since)),
  };
}
