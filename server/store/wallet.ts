// Coins and points. Every movement is a bill row written in the transaction of the balance change
// (the caller's, whose value each write takes first); spending is a conditional update, so no
// balance is spent twice or goes below zero however the calls interleave. Coins are stored in
// hundredths (a card's bonus can be a fraction of a coin); callers speak whole coins unless a
// name says cents.
import type { Db } from '../db/open.ts';
import { toHundredths } from '../wire/money.ts';
import { requireTransaction, type Tx } from './transaction.ts';

/** Booking types as the coin bill reads them; "-1", "30", "35" and "105" are outgoing. */
export const BillType = {
  spend: '-1',
  recharge: '1',
  welcome: '5',
  pointsExchange: '10',
  signIn: '20',
  taskReward: '25',
  pusherWin: '40',
  refund: '45',
  opening: '50',
  worship: '65',
  invitation: '15',
} as const;
export type BillType = (typeof BillType)[keyof typeof BillType];

export interface BillRow {
  bill_id: number;
  log_type: string;
  delta_cents: number;
  log_content: string;
  created_at: number;
}

export type Wallet = ReturnType<typeof createWallet>;

export function createWallet(db: Db) {
  const balance = db.prepare('SELECT coin_cents FROM users WHERE user_id = ?').pluck();
  const points = db.prepare('SELECT points FROM users WHERE user_id = ?').pluck();
  const take = db.prepare(
    'UPDATE users SET coin_cents = coin_cents - @cents WHERE user_id = @userId AND coin_cents >= @cents',
  );
  const give = db.prepare('UPDATE users SET coin_cents = coin_cents + @cents WHERE user_id = @userId');
  const givePoints = db.prepare('UPDATE users SET points = points + @amount WHERE user_id = @userId');
  const bill = db.prepare(
    `INSERT INTO coin_bills (user_id, log_type, delta_cents, log_content, turn_id, created_at)
     VALUES (@userId, @type, @delta, @content, @turnId, @now)`,
  );
  const latestBills = db.prepare(
    `SELECT bill_id, log_type, delta_cents, log_content, created_at FROM coin_bills
     WHERE user_id = ? ORDER BY bill_id DESC LIMIT ?`,
  );
  const pointBill = db.prepare(
    `INSERT INTO point_bills (user_id, delta, log_content, product_logo, created_at)
     VALUES (@userId, @amount, @content, @logo, @now)`,
  );

  function creditCents(
    tx: Tx,
    userId: number,
    cents: number,
    type: BillType,
    content: string,
    now: number,
    turnId: number | null = null,
  ): void {
    requireTransaction(db, tx);
    if (cents <= 0) return;
    give.run({ userId, cents });
    bill.run({ userId, type, delta: cents, content, turnId, now });
  }

  return {
    /** Coins held; may have up to two decimals. */
    balance: (userId: number) => Number(balance.get(userId) ?? 0) / 100,
    balanceCents: (userId: number) => Number(balance.get(userId) ?? 0),
    points: (userId: number) => Number(points.get(userId) ?? 0),
    /** Takes coins when the balance holds them; false (and nothing written) when not. */
    spend(
      tx: Tx,
      userId: number,
      coins: number,
      content: string,
      now: number,
      turnId: number | null = null,
    ): boolean {
      requireTransaction(db, tx);
      const cents = toHundredths(coins);
      if (take.run({ userId, cents }).changes !== 1) return false;
      bill.run({ userId, type: BillType.spend, delta: -cents, content, turnId, now });
      return true;
    },
    credit(
      tx: Tx,
      userId: number,
      coins: number,
      type: BillType,
      content: string,
      now: number,
      turnId: number | null = null,
    ): void {
      creditCents(tx, userId, toHundredths(coins), type, content, now, turnId);
    },
    creditCents,
    /** The player's latest bookings, newest first. */
    bills: (userId: number, limit: number) => latestBills.all(userId, limit) as BillRow[],
    addPoints(
      tx: Tx,
      userId: number,
      amount: number,
      content: string,
      now: number,
      logo: string | null = null,
    ) {
      requireTransaction(db, tx);
      if (amount <= 0) return;
      givePoints.run({ userId, amount });
      pointBill.run({ userId, amount, content, logo, now });
    },
  };
}
