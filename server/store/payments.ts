// Recharge packages and the payment orders made for them. An order copies its price, coins
// and bonus from the package when it is made; settling it is one transaction that marks it
// paid (only if still unpaid) and credits the coins with their bill row, so a replayed or
// concurrent settlement credits nothing more.
import type { Db } from '../db/open.ts';
import { hundredthsText } from '../wire/money.ts';
import { ownEntry } from '../wire/own-key.ts';
import { BillType, type Wallet } from './wallet.ts';
import { inTransaction } from './transaction.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export const PackageType = { week: '0', month: '1', plain: '2' } as const;

/** How long a card's purchase keeps the next card of its type from bringing a bonus. */
export const CARD_PERIOD_MS: Readonly<Record<string, number>> = {
  [PackageType.week]: 7 * DAY_MS,
  [PackageType.month]: 30 * DAY_MS,
};

const PACKAGE_NAMES: Readonly<Record<string, string>> = {
  [PackageType.week]: '周卡',
  [PackageType.month]: '月卡',
  [PackageType.plain]: '金币套餐',
};

export type Channel = 'alipay' | 'wxpay';

export interface PackageRow {
  recharge_type_id: number;
  type: string;
  price_fen: number;
  coins: number;
  give_percent: number;
  bz: string;
  sort: number;
}

export interface PaymentOrderRow {
  pay_order_id: number;
  trade_no: string;
  user_id: number;
  recharge_type_id: number;
  package_type: string;
  amount_fen: number;
  coin_cents: number;
  bonus_cents: number;
  channel: Channel;
  state: 'unpaid' | 'paid';
  bonus_paid_cents: number | null;
  created_at: number;
  settled_at: number | null;
}

export type Settlement =
  | { kind: 'settled'; creditedCents: number; bonusCents: number }
  | { kind: 'already-paid' }
  | { kind: 'unknown' };

/** The bonus a package offers, in coin hundredths: coins × percent / 100, exact. */
export function bonusCents(pkg: Pick<PackageRow, 'coins' | 'give_percent'>): number {
  return pkg.coins * pkg.give_percent;
}

export function packageName(type: string): string {
  return ownEntry(PACKAGE_NAMES, type) ?? '充值';
}

export type PaymentStore = ReturnType<typeof createPaymentStore>;

export function createPaymentStore(db: Db, wallet: Wallet) {
  const packages = db.prepare('SELECT * FROM recharge_types ORDER BY sort, recharge_type_id');
  const pkg = db.prepare('SELECT * FROM recharge_types WHERE recharge_type_id = ?');
  const insert = db.prepare(
    `INSERT INTO payment_orders (trade_no, user_id, recharge_type_id, package_type, amount_fen, coin_cents, bonus_cents, channel, created_at)
     VALUES (@tradeNo, @userId, @packageId, @type, @amountFen, @coinCents, @bonusCents, @channel, @now)`,
  );
  const byTradeNo = db.prepare('SELECT * FROM payment_orders WHERE trade_no = ?');
  const recentUnpaid = db.prepare(
    `SELECT * FROM payment_orders
     WHERE user_id = @userId AND recharge_type_id = @packageId AND channel = @channel AND state = 'unpaid'
       AND created_at >= @since
     ORDER BY pay_order_id DESC LIMIT 1`,
  );
  const unpaidSince = db
    .prepare(`SELECT count(*) FROM payment_orders WHERE user_id = ? AND state = 'unpaid' AND created_at > ?`)
    .pluck();
  const paidSince = db
    .prepare(
      `SELECT 1 FROM payment_orders
       WHERE user_id = ? AND package_type = ? AND state = 'paid' AND settled_at > ? LIMIT 1`,
    )
    .pluck();
  const markPaid = db.prepare(
    `UPDATE payment_orders SET state = 'paid', settled_at = @now, bonus_paid_cents = @bonus
     WHERE pay_order_id = @id AND state = 'unpaid'`,
  );

  /** Whether a card of that type was paid within its period before now (the boundary itself is outside). */
  function boughtWithinPeriod(userId: number, type: string, now: number): boolean {
    const period = ownEntry(CARD_PERIOD_MS, type);
    return period !== undefined && paidSince.get(userId, type, now - period) !== undefined;
  }

  const settle = (tradeNo: string, userId: number, now: number): Settlement =>
    inTransaction(
      db,
      (tx) => {
        const order = byTradeNo.get(tradeNo) as PaymentOrderRow | undefined;
        if (!order || order.user_id !== userId) return { kind: 'unknown' };
        if (order.state === 'paid') return { kind: 'already-paid' };
        const bonus = boughtWithinPeriod(userId, order.package_type, now) ? 0 : order.bonus_cents;
        if (markPaid.run({ id: order.pay_order_id, now, bonus }).changes !== 1)
          return { kind: 'already-paid' };
        const credited = order.coin_cents + bonus;
        const name = packageName(order.package_type);
        const content =
          bonus > 0
            ? `充值${name}，含赠送${hundredthsText(bonus)}币`
            : order.bonus_cents > 0
              ? `充值${name}，重复购买无赠送`
              : `充值${name}`;
        wallet.creditCents(tx, userId, credited, BillType.recharge, content, now);
        return { kind: 'settled', creditedCents: credited, bonusCents: bonus };
      },
      'immediate',
    );

  return {
    packages: () => packages.all() as PackageRow[],
    package: (id: number) => pkg.get(id) as PackageRow | undefined,
    boughtWithinPeriod,
    createOrder(p: { tradeNo: string; userId: number; pkg: PackageRow; channel: Channel; now: number }) {
      insert.run({
        tradeNo: p.tradeNo,
        userId: p.userId,
        packageId: p.pkg.recharge_type_id,
        type: p.pkg.type,
        amountFen: p.pkg.price_fen,
        coinCents: p.pkg.coins * 100,
        bonusCents: bonusCents(p.pkg),
        channel: p.channel,
        now: p.now,
      });
      return byTradeNo.get(p.tradeNo) as PaymentOrderRow;
    },
    order: (tradeNo: string) => byTradeNo.get(tradeNo) as PaymentOrderRow | undefined,
    /** The player's latest unpaid order of that package and channel made at or after `since`. */
    recentUnpaid: (p: { userId: number; packageId: number; channel: Channel; since: number }) =>
      recentUnpaid.get(p) as PaymentOrderRow | undefined,
    /** How many of the player's orders made after `since` are still unpaid. */
    unpaidSince: (userId: number, since: number) => Number(unpaidSince.get(userId, since)),
    /** Marks the player's unpaid order paid and credits it; a second call credits nothing. */
    settle: (tradeNo: string, userId: number, now: number) => settle(tradeNo, userId, now),
  };
}
