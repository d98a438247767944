// The points mall and the points bill. Goods are products of the 'mall' kind; an exchange takes
// the price from the goods row, debits the points and takes one from the stock by conditional
// updates and books both in one transaction, so however the calls interleave no point is spent
// twice and no good is sold past its stock.
import type { Db } from '../db/open.ts';
import type { AddressRow } from './addresses.ts';
import { SOURCE_MALL, type PrizeStore } from './prizes.ts';
import { BillType, type Wallet } from './wallet.ts';
import { inTransaction } from './transaction.ts';

/** Coins one point buys a tenth of. */
export const POINTS_PER_COIN = 10;

export interface GoodsRow {
  product_id: number;
  class_id: string;
  class_name: string;
  product_name: string;
  product_logo: string;
  product_detail: string;
  points_price: number;
  stock: number;
}

export interface ExchangeOptionRow {
  init_name: string;
  points: number;
}

export interface PointBillRow {
  delta: number;
  log_content: string;
  product_logo: string | null;
  created_at: number;
}

export type ExchangeRefusal = 'no-goods' | 'sold-out' | 'points';
export type ExchangeOutcome = { ok: true; orderId: number } | { ok: false; reason: ExchangeRefusal };

export type MallStore = ReturnType<typeof createMallStore>;

export function createMallStore(db: Db, wallet: Wallet, prizes: PrizeStore) {
  const goodsColumns = `p.product_id, p.class_id, c.class_name, p.product_name, p.product_logo, p.product_detail,
    p.points_price, p.stock`;
  const classes = db.prepare(
    `SELECT class_id, class_name FROM product_classes WHERE kind = 'mall' ORDER BY sort, class_id`,
  );
  const goodsOf = db.prepare(
    `SELECT ${goodsColumns} FROM products p JOIN product_classes c USING (class_id)
     WHERE c.kind = 'mall' AND (@classId IS NULL OR p.class_id = @classId) ORDER BY p.sort, p.product_id`,
  );
  const oneGood = db.prepare(
    `SELECT ${goodsColumns} FROM products p JOIN product_classes c USING (class_id)
     WHERE c.kind = 'mall' AND p.product_id = ?`,
  );
  const options = db.prepare('SELECT init_name, points FROM exchange_options ORDER BY sort, option_id');
  const takeStock = db.prepare('UPDATE products SET stock = stock - 1 WHERE product_id = ? AND stock > 0');
  const takePoints = db.prepare(
    'UPDATE users SET points = points - @points WHERE user_id = @userId AND points >= @points',
  );
  const pointBill = db.prepare(
    `INSERT INTO point_bills (user_id, delta, log_content, product_logo, created_at)
     VALUES (@userId, @delta, @content, @logo, @now)`,
  );
  const history = db.prepare(
    `SELECT delta, log_content, product_logo, created_at FROM point_bills
     WHERE user_id = @userId AND (CASE WHEN @gained THEN delta > 0 ELSE delta < 0 END)
     ORDER BY bill_id DESC LIMIT @limit OFFSET @offset`,
  );

  function spendPoints(
    userId: number,
    points: number,
    content: string,
    logo: string | null,
    now: number,
  ): boolean {
    if (takePoints.run({ userId, points }).changes !== 1) return false;
    pointBill.run({ userId, delta: -points, content, logo, now });
    return true;
  }

  // Any refusal throws, so the stock or points already taken go back with the transaction.
  const exchangeGoods = db.transaction(
    (userId: number, productId: number, address: AddressRow | null, now: number): number => {
      const good = oneGood.get(productId) as GoodsRow | undefined;
      if (!good) throw new Refused('no-goods');
      if (takeStock.run(productId).changes !== 1) throw new Refused('sold-out');
      if (!spendPoints(userId, good.points_price, `兑换${good.product_name}`, good.product_logo, now)) {
        throw new Refused('points');
      }
      return prizes.add({
        userId,
        productId,
        name: good.product_name,
        logo: good.product_logo,
        points: good.points_price,
        source: SOURCE_MALL,
        now,
        address,
      });
    },
  );

  return {
    classes: () => classes.all() as { class_id: string; class_name: string }[],
    goods: (classId: string | null) => goodsOf.all({ classId }) as GoodsRow[],
    good: (productId: number) => oneGood.get(productId) as GoodsRow | undefined,
    options: () => options.all() as ExchangeOptionRow[],
    /** Gains or spendings, newest first. */
    history: (userId: number, gained: boolean, limit: number, offset: number) =>
      history.all({ userId, gained: gained ? 1 : 0, limit, offset }) as PointBillRow[],

    /** One good for its points price; the prize row keeps a copy of the address when one is named. */
    exchangeGoods(
      userId: number,
      productId: number,
      address: AddressRow | null,
      now: number,
    ): ExchangeOutcome {
      try {
        return { ok: true, orderId: exchangeGoods(userId, productId, address, now) };
      } catch (error) {
        if (error instanceof Refused) return { ok: false, reason: error.reason };
        throw error;
      }
    },

    /** Points into coins at 10 points a coin; both bills in one transaction. */
    exchangeCoins: (userId: number, points: number, now: number): boolean =>
      inTransaction(db, (tx) => {
        const coins = points / POINTS_PER_COIN;
        if (!spendPoints(userId, points, `兑换${coins}娃娃币`, null, now)) return false;
        wallet.credit(tx, userId, coins, BillType.pointsExchange, `${points}积分兑换`, now);
        return true;
      }),
  };
}

/** Thrown inside an exchange to roll back what it already took. */
export class Refused extends Error {
  constructor(readonly reason: ExchangeRefusal) {
    super(reason);
  }
}
