// What anyone may see of another player: the name, the avatar and the dolls won in machines.
// The queries name their columns, so no private field (openid, balance, addresses) can slip in.
import type { Db } from '../db/open.ts';
import { SOURCE_MACHINE } from './prizes.ts';

export const WINS_SHOWN = 100;

export interface PlayerSummary {
  user_id: number;
  user_nickname: string;
  user_img: string;
  num: number;
}

export interface PlayerWin {
  order_id: number;
  product_name: string;
  product_logo: string;
  created_at: number;
}

export type PlayerViewStore = ReturnType<typeof createPlayerViewStore>;

export function createPlayerViewStore(db: Db) {
  const summary = db.prepare(
    `SELECT u.user_id, u.nickname AS user_nickname, u.img AS user_img,
       (SELECT count(*) FROM orders o WHERE o.user_id = u.user_id AND o.source = '${SOURCE_MACHINE}') AS num
     FROM users u WHERE u.user_id = ?`,
  );
  const wins = db.prepare(
    `SELECT order_id, product_name, product_logo, created_at FROM orders
     WHERE user_id = ? AND source = '${SOURCE_MACHINE}' ORDER BY created_at DESC, order_id DESC LIMIT ${WINS_SHOWN}`,
  );
  return {
    summary: (userId: number) => summary.get(userId) as PlayerSummary | undefined,
    wins: (userId: number) => wins.all(userId) as PlayerWin[],
  };
}
