// Prizes ("orders") and the win lists built from them.
import type { Db } from '../db/open.ts';

/** Origin of a prize won in a machine (the points mall uses "1", a friend's gift "3"). */
export const SOURCE_MACHINE = '2';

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

export function createPrizeStore(db: Db) {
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
    recentWins: (limit: number) => recentWins.all(limit) as WinRow[],
    recentWinsOn: (productId: number, limit: number) => recentWinsOn.all(productId, limit) as WinRow[],
    topCatchers: (productId: number, limit: number) => topCatchers.all(productId, limit) as TopRow[],
    topPushers: (productId: number, limit: number) => topPushers.all(productId, limit) as TopRow[],
  };
}
