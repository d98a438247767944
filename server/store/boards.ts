// The two weekly boards, their reward tiers and the worship of the top-players board's first
// place. A week is the local calendar week (clock.ts localWeek); a worship is one row per
// player and week, written in one transaction with the two credits it brings.
import type { Db } from '../db/open.ts';
import { BillType, type Wallet } from './wallet.ts';
import { inTransaction } from './transaction.ts';

/** Places a board lists; a player below them reads as unplaced ("100+"). */
export const BOARD_LENGTH = 100;
/** The init entry that holds the coins each side of a worship receives. */
export const WORSHIP_VALUE_ENTRY = 40;

export const WORSHIPPER_CONTENT = '膜拜大神奖励';
export const WORSHIPPED_CONTENT = '被膜拜获得奖励';

export interface BoardRow {
  user_id: number;
  user_nickname: string;
  user_code: string;
  user_img: string;
  /** Paid claw turns of the week (top players) or fen paid in the week (recharges). */
  total: number;
}

export interface RankRewardRow {
  up_limit: number;
  down_limit: number;
  reward_num: number;
  rank_reward_detail: string;
}

export interface WorshipRow {
  worship_id: number;
  user_id: number;
  worship_user_id: number;
  period: string;
  value_cents: number;
  created_at: number;
  worshipper_posted_at: number | null;
  worshipped_posted_at: number | null;
}

export interface Week {
  start: number;
  end: number;
  key: string;
}

export type WorshipOutcome =
  | { ok: true; worship: WorshipRow }
  | { ok: false; reason: 'self' | 'not-first' | 'no-value' | 'already' };

/** Which of a worship's two credit posts a call is: the worshipper's own or the worshipped's. */
export type WorshipSide = 'worshipper' | 'worshipped';

export type BoardStore = ReturnType<typeof createBoardStore>;

export function createBoardStore(db: Db, wallet: Wallet) {
  const player = `u.user_id, u.nickname AS user_nickname, u.code AS user_code, u.img AS user_img`;
  // Ties go to whoever got there first, then to the older account.
  const topPlayers = db.prepare(
    `SELECT ${player}, count(*) AS total
     FROM turns t JOIN products p USING (product_id) JOIN product_classes c USING (class_id)
     JOIN users u ON u.user_id = t.user_id
     WHERE t.paid = 1 AND c.kind = 'claw' AND t.started_at >= @start AND t.started_at < @end
     GROUP BY u.user_id ORDER BY total DESC, max(t.started_at), u.user_id LIMIT ${BOARD_LENGTH}`,
  );
  const grabsOf = db
    .prepare(
      `SELECT count(*) FROM turns t JOIN products p USING (product_id) JOIN product_classes c USING (class_id)
       WHERE t.user_id = @userId AND t.paid = 1 AND c.kind = 'claw' AND t.started_at >= @start AND t.started_at < @end`,
    )
    .pluck();
  const recharges = db.prepare(
    `SELECT ${player}, sum(o.amount_fen) AS total
     FROM payment_orders o JOIN users u ON u.user_id = o.user_id
     WHERE o.state = 'paid' AND o.settled_at >= @start AND o.settled_at < @end
     GROUP BY u.user_id ORDER BY total DESC, max(o.settled_at), u.user_id LIMIT ${BOARD_LENGTH}`,
  );
  const tiers = db.prepare(
    'SELECT up_limit, down_limit, reward_num, rank_reward_detail FROM rank_rewards ORDER BY sort, rank_reward_id',
  );
  const worshipValue = db.prepare('SELECT init_val FROM init_entries WHERE init_id = ?').pluck();
  const worshippedCount = db
    .prepare('SELECT count(*) FROM worships WHERE worship_user_id = ? AND period = ?')
    .pluck();
  const worshipOf = db.prepare('SELECT * FROM worships WHERE user_id = ? AND period = ?');
  const insertWorship = db.prepare(
    `INSERT OR IGNORE INTO worships (user_id, worship_user_id, period, value_cents, created_at)
     VALUES (@userId, @targetId, @period, @cents, @now)`,
  );
  const markPosted = {
    worshipper: db.prepare(
      'UPDATE worships SET worshipper_posted_at = ? WHERE worship_id = ? AND worshipper_posted_at IS NULL',
    ),
    worshipped: db.prepare(
      'UPDATE worships SET worshipped_posted_at = ? WHERE worship_id = ? AND worshipped_posted_at IS NULL',
    ),
  };

  const topBoard = (week: Week) => topPlayers.all(week) as BoardRow[];

  /** The worship value in coin hundredths; 0 when the entry is missing or not a positive whole number. */
  function worshipValueCents(): number {
    const text = String(worshipValue.get(WORSHIP_VALUE_ENTRY) ?? '').trim();
    return /^\d{1,7}$/.test(text) ? Number(text) * 100 : 0;
  }

  const worship = (userId: number, targetId: number, week: Week, now: number): WorshipOutcome =>
    inTransaction(
      db,
      (tx) => {
        if (userId === targetId) return { ok: false, reason: 'self' };
        if (topBoard(week)[0]?.user_id !== targetId) return { ok: false, reason: 'not-first' };
        const cents = worshipValueCents();
        if (cents <= 0) return { ok: false, reason: 'no-value' };
        const added = insertWorship.run({ userId, targetId, period: week.key, cents, now });
        if (added.changes !== 1) return { ok: false, reason: 'already' };
        wallet.creditCents(tx, userId, cents, BillType.worship, WORSHIPPER_CONTENT, now);
        wallet.creditCents(tx, targetId, cents, BillType.worship, WORSHIPPED_CONTENT, now);
        return { ok: true, worship: worshipOf.get(userId, week.key) as WorshipRow };
      },
      'immediate',
    );

  return {
    topBoard,
    /** The player's claw turns paid in the week, whether placed or not. */
    grabs: (userId: number, week: Week) => Number(grabsOf.get({ userId, ...week })),
    rechargeBoard: (week: Week) => recharges.all(week) as BoardRow[],
    tiers: () => tiers.all() as RankRewardRow[],
    worshipValueCents,
    worshippedCount: (userId: number, week: Week) => Number(worshippedCount.get(userId, week.key)),
    /** The player's worship of the week, if any. */
    worshipOf: (userId: number, week: Week) => worshipOf.get(userId, week.key) as WorshipRow | undefined,
    /** Records the worship of the week's first place and credits both sides, or nothing at all. */
    worship: (userId: number, targetId: number, week: Week, now: number) =>
      worship(userId, targetId, week, now),
    /** Marks one side's credit post of the worship as answered; false when it already was. */
    markPosted: (worshipId: number, side: WorshipSide, now: number) =>
      markPosted[side].run(now, worshipId).changes === 1,
  };
}
