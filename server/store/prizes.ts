// Prizes ("orders") and the win lists built from them. A prize leaves storage (state "2") only
// by one conditional update naming its owner and that state, so a replayed or doubled call
// finds nothing to change and moves nothing twice.
import type { Db } from '../db/open.ts';
import type { AddressRow } from './addresses.ts';
import type { Wallet } from './wallet.ts';
import { inTransaction, type Tx } from './transaction.ts';

/** Origin of a prize won in a machine (the points mall uses "1", a friend's gift "3"). */
export const SOURCE_MACHINE = '2';
export const SOURCE_MALL = '1';
export const SOURCE_GIFT = '3';

/** Prize states; only STORED offers the player anything to do. */
export const PrizeState = {
  stored: '2',
  deliveryRequested: '5',
  shipped: '10',
  received: '15',
  converted: '20',
  given: '30',
} as const;

/**
 * Why a prize could not move: not the player's (or no such prize), no longer stored, a mall good,
 * or (confirming receipt) not in the shipped state.
 */
export type PrizeRefusal = 'missing' | 'not-stored' | 'mall' | 'not-shipped';
export type PrizeOutcome<T> = { ok: true; value: T } | { ok: false; reason: PrizeRefusal; zt?: string };

/** Thrown inside a transaction to roll it back; turned into an outcome before it leaves the store. */
class Rollback extends Error {
  constructor(readonly outcome: { ok: false; reason: PrizeRefusal; zt?: string }) {
    super(outcome.reason);
  }
}

export interface OrderRow {
  order_id: number;
  product_id: number;
  product_name: string;
  product_logo: string;
  product_convertibility: number;
  zt: string;
  source: string;
  bz: string;
  created_at: number;
  updated_at: number;
  ship_person: string | null;
  ship_phone: string | null;
  ship_detail: string | null;
  give_user_img: string | null;
  give_user_nickname: string | null;
  give_user_code: string | null;
}

export interface WinRow {
  user_id: number;
  user_nickname: string;
  user_img: string;
  product_name: string;
  product_logo: string;
  created_at: number;
}

export interface TopRow {
  user_id: number;
  user_nickname: string;
  user_img: string;
  num: number;
}

export type PrizeStore = ReturnType<typeof createPrizeStore>;

type StateRow = Pick<
  OrderRow,
  'order_id' | 'product_id' | 'product_name' | 'product_logo' | 'product_convertibility' | 'zt' | 'source'
> & { user_id: number; from_mall: number };

export function createPrizeStore(db: Db, wallet: Wallet) {
  const insert = db.prepare(
    `INSERT INTO orders (user_id, product_id, product_name, product_logo, product_convertibility, zt, source, turn_id, created_at, updated_at)
     VALUES (@userId, @productId, @name, @logo, @points, '2', @source, @turnId, @now, @now)`,
  );
  const forTurn = db.prepare('SELECT order_id FROM orders WHERE turn_id = ?').pluck();
  const ofUser = db.prepare(
    `SELECT o.*, g.img AS give_user_img, g.nickname AS give_user_nickname, g.code AS give_user_code
     FROM orders o LEFT JOIN users g ON g.user_id = o.give_user_id
     WHERE o.user_id = @userId AND (@source IS NULL OR o.source = @source)
     ORDER BY o.created_at DESC, o.order_id DESC`,
  );
  const inState = db.prepare(
    `SELECT order_id, product_name, product_logo FROM orders WHERE user_id = ? AND zt = ?
     ORDER BY created_at DESC, order_id DESC`,
  );
  const stateOf = db.prepare(
    `SELECT order_id, user_id, product_id, product_name, product_logo, product_convertibility, zt, source, from_mall
     FROM orders WHERE order_id = ?`,
  );
  const toDelivery = db.prepare(
    `UPDATE orders SET zt = '5', address_id = @addressId, ship_person = @person, ship_phone = @phone,
     ship_detail = @detail, delivery_requested_at = @now, updated_at = @now
     WHERE order_id = @orderId AND user_id = @userId AND zt = '2'`,
  );
  const toConverted = db.prepare(
    `UPDATE orders SET zt = '20', updated_at = @now
     WHERE order_id = @orderId AND user_id = @userId AND zt = '2' AND from_mall = 0`,
  );
  const toGiven = db.prepare(
    `UPDATE orders SET zt = '30', give_user_id = @toUserId, updated_at = @now
     WHERE order_id = @orderId AND user_id = @userId AND zt = '2'`,
  );
  const move = db.prepare(
    'UPDATE orders SET zt = @to, bz = coalesce(@bz, bz), updated_at = @now WHERE order_id = @orderId AND zt = @from',
  );
  const deliveries = db.prepare(
    `SELECT order_id, user_id, product_name, zt, ship_person, ship_phone, ship_detail, bz
     FROM orders WHERE zt IN ('5', '10') ORDER BY order_id`,
  );
  const add = db.prepare(
    `INSERT INTO orders (user_id, product_id, product_name, product_logo, product_convertibility, zt, source,
       from_mall, address_id, ship_person, ship_phone, ship_detail, created_at, updated_at)
     VALUES (@userId, @productId, @name, @logo, @points, '2', @source,
       @fromMall, @addressId, @person, @phone, @detail, @now, @now)`,
  );

  /** The prize when it belongs to the player, else the refusal that says why not. */
  const ownStored = (userId: number, orderId: number): StateRow => {
    const row = stateOf.get(orderId) as StateRow | undefined;
    if (!row || row.user_id !== userId) throw new Rollback({ ok: false, reason: 'missing' });
    if (row.zt !== PrizeState.stored) throw new Rollback({ ok: false, reason: 'not-stored', zt: row.zt });
    return row;
  };
  /** Runs fn in one transaction; a Rollback inside undoes everything and becomes the outcome. */
  const attempt = <T>(fn: (tx: Tx) => T): PrizeOutcome<T> => {
    try {
      return { ok: true, value: inTransaction(db, fn) };
    } catch (error) {
      if (error instanceof Rollback) return error.outcome;
      throw error;
    }
  };
  const copyOf = (address: AddressRow | null) => ({
    addressId: address?.address_id ?? null,
    person: address?.address_person ?? null,
    phone: address?.address_phone ?? null,
    detail: address?.address_detail ?? null,
  });

  const wins = `SELECT u.user_id, u.nickname AS user_nickname, u.img AS user_img, o.product_name, o.product_logo, o.created_at
     FROM orders o JOIN users u ON u.user_id = o.user_id WHERE o.source = '${SOURCE_MACHINE}'`;
  const recentWins = db.prepare(`${wins} ORDER BY o.created_at DESC, o.order_id DESC LIMIT ?`);
  const recentWinsOn = db.prepare(
    `${wins} AND o.product_id = ? ORDER BY o.created_at DESC, o.order_id DESC LIMIT ?`,
  );
  const topCatchers = db.prepare(
    `SELECT u.user_id, u.nickname AS user_nickname, u.img AS user_img, count(*) AS num
     FROM turns t JOIN users u USING (user_id)
     WHERE t.product_id = ? AND t.result = 'won' GROUP BY u.user_id ORDER BY num DESC, max(t.turn_id) DESC LIMIT ?`,
  );
  const topPushers = db.prepare(
    `SELECT u.user_id, u.nickname AS user_nickname, u.img AS user_img, sum(t.coins_won) AS num
     FROM turns t JOIN users u USING (user_id)
     WHERE t.product_id = ? AND t.coins_won > 0 GROUP BY u.user_id ORDER BY num DESC, max(t.turn_id) DESC LIMIT ?`,
  );

  return {
    /** A machine prize for a won turn; null when that turn already yielded its prize. */
    recordWin(p: {
      userId: number;
      productId: number;
      name: string;
      logo: string;
      points: number;
      turnId: number;
      now: number;
    }) {
      if (forTurn.get(p.turnId) !== undefined) return null;
      return Number(insert.run({ ...p, source: SOURCE_MACHINE }).lastInsertRowid);
    },
    ofUser: (userId: number, source: string | null) => ofUser.all({ userId, source }) as OrderRow[],
    inState: (userId: number, zt: string) =>
      inState.all(userId, zt) as Pick<OrderRow, 'order_id' | 'product_name' | 'product_logo'>[],
    /** A prize that did not come from a machine turn (the points mall's goods, say), optionally addressed. */
    add(p: {
      userId: number;
      productId: number;
      name: string;
      logo: string;
      points: number;
      source: string;
      now: number;
      address?: AddressRow | null;
    }): number {
      const fromMall = p.source === SOURCE_MALL ? 1 : 0;
      return Number(add.run({ ...p, fromMall, ...copyOf(p.address ?? null) }).lastInsertRowid);
    },
    /**
     * Asks delivery of the player's stored prizes to one of the player's addresses, all or none:
     * one prize that is not the player's or not stored leaves every one of them as it was.
     */
    requestDelivery(userId: number, orderIds: readonly number[], address: AddressRow, now: number) {
      if (address.user_id !== userId) return { ok: false, reason: 'missing' } as const;
      return attempt(() => {
        const unique = new Set(orderIds);
        for (const orderId of unique) {
          ownStored(userId, orderId);
          if (toDelivery.run({ orderId, userId, now, ...copyOf(address) }).changes !== 1) {
            throw new Rollback({ ok: false, reason: 'not-stored' });
          }
        }
        return unique.size;
      });
    },
    /** Converts a stored prize into the points it is worth, booked on the points ledger in the same transaction. */
    convert(userId: number, orderId: number, now: number): PrizeOutcome<number> {
      return attempt((tx) => {
        const row = ownStored(userId, orderId);
        if (row.from_mall === 1) throw new Rollback({ ok: false, reason: 'mall' });
        if (toConverted.run({ orderId, userId, now }).changes !== 1) {
          throw new Rollback({ ok: false, reason: 'not-stored' });
        }
        wallet.addPoints(
          tx,
          userId,
          row.product_convertibility,
          `娃娃兑换积分：${row.product_name}`,
          now,
          row.product_logo,
        );
        return row.product_convertibility;
      });
    },
    /**
     * Gives a stored prize to another player, who gets a new stored prize of the same doll (origin "3"),
     * still a mall good when it was one.
     */
    give(userId: number, orderId: number, toUserId: number, now: number): PrizeOutcome<number> {
      return attempt(() => {
        const row = ownStored(userId, orderId);
        if (toGiven.run({ orderId, userId, toUserId, now }).changes !== 1) {
          throw new Rollback({ ok: false, reason: 'not-stored' });
        }
        return Number(
          add.run({
            userId: toUserId,
            productId: row.product_id,
            name: row.product_name,
            logo: row.product_logo,
            points: row.product_convertibility,
            source: SOURCE_GIFT,
            // Where the prize came from travels with it: a mall good stays one.
            fromMall: row.from_mall,
            now,
            ...copyOf(null),
          }).lastInsertRowid,
        );
      });
    },
    /** The operator's steps after a delivery request: shipped (with a note), then received. */
    ship: (orderId: number, note: string, now: number) =>
      move.run({ orderId, from: PrizeState.deliveryRequested, to: PrizeState.shipped, bz: note, now })
        .changes === 1,
    receive: (orderId: number, now: number) =>
      move.run({ orderId, from: PrizeState.shipped, to: PrizeState.received, bz: null, now }).changes === 1,
    /** The owner says a shipped prize arrived: "10" to "15" once, the same step as the operator's. */
    confirmReceipt(userId: number, orderId: number, now: number): PrizeOutcome<void> {
      return attempt(() => {
        const row = stateOf.get(orderId) as StateRow | undefined;
        if (!row || row.user_id !== userId) throw new Rollback({ ok: false, reason: 'missing' });
        const moved = move.run({ orderId, from: PrizeState.shipped, to: PrizeState.received, bz: null, now });
        if (moved.changes !== 1) throw new Rollback({ ok: false, reason: 'not-shipped', zt: row.zt });
      });
    },
    /** Requested and shipped deliveries, for the operator. */
    deliveries: () =>
      deliveries.all() as (Pick<OrderRow, 'order_id' | 'product_name' | 'zt' | 'bz'> &
        Pick<OrderRow, 'ship_person' | 'ship_phone' | 'ship_detail'> & { user_id: number })[],
    byId: (orderId: number) => stateOf.get(orderId) as StateRow | undefined,
    recentWins: (limit: number) => recentWins.all(limit) as WinRow[],
    recentWinsOn: (productId: number, limit: number) => recentWinsOn.all(productId, limit) as WinRow[],
    topCatchers: (productId: number, limit: number) => topCatchers.all(productId, limit) as TopRow[],
    topPushers: (productId: number, limit: number) => topPushers.all(productId, limit) as TopRow[],
  };
}
