// The seven-day ladder, the daily tasks and the sign-in records.
import type { Db } from '../db/open.ts';
import { inTransaction } from './transaction.ts';
import { BillType, type Wallet } from './wallet.ts';

export interface LadderRow {
  sign_num: number;
  reward_num: number;
}

export interface TaskRow {
  task_id: number;
  task_name: string;
  task_kind: string;
  user_task_integral: number;
  task_limit: number;
}

export interface SignRow {
  sign_record_id: number;
  day: string;
  sign_num: number;
}

export type SignInStore = ReturnType<typeof createSignInStore>;

export function createSignInStore(db: Db, wallet: Wallet) {
  const ladder = db.prepare('SELECT sign_num, reward_num FROM sign_rewards ORDER BY sign_num');
  const tasks = db.prepare('SELECT * FROM tasks ORDER BY sort, task_id');
  const latest = db.prepare(
    'SELECT sign_record_id, day, sign_num FROM sign_records WHERE user_id = ? ORDER BY day DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO sign_records (user_id, day, sign_num, reward, points, created_at)
     VALUES (@userId, @day, @signNum, @reward, @points, @now) ON CONFLICT (user_id, day) DO NOTHING`,
  );
  return {
    ladder: () => ladder.all() as LadderRow[],
    tasks: () => tasks.all() as TaskRow[],
    latest: (userId: number) => latest.get(userId) as SignRow | undefined,
    /**
     * Records the day's sign-in and pays its coins and points with it; false (and nothing paid) when
     * the player already has a record for that day. The unique (player, day) row is what stops a
     * second sign-in racing the first.
     */
    addAndPay: (r: { userId: number; day: string; signNum: number; reward: number; points: number; now: number }) =>
      inTransaction(db, (tx) => {
        if (insert.run(r).changes !== 1) return false;
        wallet.credit(tx, r.userId, r.reward, BillType.signIn, `连续签到第${r.signNum}天奖励`, r.now);
        wallet.addPoints(tx, r.userId, r.points, '每日签到', r.now);
        return true;
      }),
  };
}
