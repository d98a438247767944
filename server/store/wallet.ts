// Coins and points. Every movement is a bill row written in the same statement group as the
// balance change; spending is a conditional update, so no balance is spent twice or goes
// below zero however the calls interleave.
import type { Db } from '../db/open.ts';

/** Booking types as the coin bill reads them; "-1" is outgoing, the others incoming. */
export const BillType = {
  spend: '-1',
  welcome: '5',
  signIn: '20',
  pusherWin: '40',
  refund: '45',
  opening: '50',
} as const;
export type BillType = (typeof BillType)[keyof typeof BillType];

export type Wallet = ReturnType<typeof createWallet>;

export function createWallet(db: Db) {
  const balance = db.prepare('SELECT coins FROM users WHERE user_id = ?').pluck();
  const points = db.prepare('SELECT points FROM users WHERE user_id = ?').pluck();
  const take = db.prepare(
    'UPDATE users SET coins = coins - @amount WHERE user_id = @userId AND coins >= @amount',
  );
  const give = db.prepare('UPDATE users SET coins = coins + @amount WHERE user_id = @userId');
  const givePoints = db.prepare('UPDATE users SET points = points + @amount WHERE user_id = @userId');
  const bill = db.prepare(
    `INSERT INTO coin_bills (user_id, log_type, delta, log_content, turn_id, created_at)
     VALUES (@userId, @type, @delta, @content, @turnId, @now)`,
  );
  const pointBill = db.prepare(
    `INSERT INTO point_bills (user_id, delta, log_content, product_logo, created_at)
     VALUES (@userId, @amount, @content, @logo, @now)`,
  );

  return {
    balance: (userId: number) => Number(balance.get(userId) ?? 0),
    points: (userId: number) => Number(points.get(userId) ?? 0),
    /** Takes amount coins when the balance holds them; false (and nothing written) when not. */
    spend(
      userId: number,
      amount: number,
      content: string,
      now: number,
      turnId: number | null = null,
    ): boolean {
      if (take.run({ userId, amount }).changes !== 1) return false;
      bill.run({ userId, type: BillType.spend, delta: -amount, content, turnId, now });
      return true;
    },
    credit(
      userId: number,
      amount: number,
      type: BillType,
      content: string,
      now: number,
      turnId: number | null = null,
    ) {
      if (amount <= 0) return;
      give.run({ userId, amount });
      bill.run({ userId, type, delta: amount, content, turnId, now });
    },
    addPoints(userId: number, amount: number, content: string, now: number, logo: string | null = null) {
      if (amount <= 0) return;
      givePoints.run({ userId, amount });
      pointBill.run({ userId, amount, content, logo, now });
    },
  };
}
