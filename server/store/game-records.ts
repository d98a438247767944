// Game records: the player's paid turns with the machine's doll, newest first.
import type { Db } from '../db/open.ts';

export interface GameRecordRow {
  turn_id: number;
  product_name: string;
  product_logo: string;
  played_at: number;
  /** How the turn ended; null while it runs. */
  result: string | null;
  /** Coins the turn took. */
  cost: number;
  /** Coins a pusher turn pushed out. */
  coins_won: number;
}

/** The history is one answer; this bounds it for a player who has played for years. */
export const GAME_RECORD_LIMIT = 500;

export function createGameRecordStore(db: Db) {
  const ofUser = db.prepare(
    `SELECT t.turn_id, p.product_name, coalesce(nullif(p.prize_logo, ''), p.product_logo) AS product_logo,
       coalesce(t.paid_at, t.started_at) AS played_at, t.result, t.cost, t.coins_won
     FROM turns t JOIN products p USING (product_id)
     WHERE t.user_id = ? AND t.paid = 1 ORDER BY t.turn_id DESC LIMIT ?`,
  );
  return {
    ofUser: (userId: number, limit = GAME_RECORD_LIMIT) => ofUser.all(userId, limit) as GameRecordRow[],
  };
}
