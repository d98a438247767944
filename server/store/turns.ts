// Turn rows and pusher pushes. Charging goes through conditional updates so a turn is paid
// at most once whatever order the calls come in.
import type { Db } from '../db/open.ts';

export type TurnResult =
  'won' | 'lost' | 'fault' | 'expired' | 'unpaid' | 'abandoned' | 'interrupted' | 'pushed';

export interface TurnRow {
  turn_id: number;
  user_id: number;
  product_id: number;
  started_at: number;
  paid: number;
  cost: number;
  paid_at: number | null;
  ended_at: number | null;
  result: TurnResult | null;
  coins_won: number;
}

export interface PushRow {
  push_id: number;
  turn_id: number;
  coins_out: number;
}

export type TurnStore = ReturnType<typeof createTurnStore>;

export function createTurnStore(db: Db) {
  const insert = db.prepare('INSERT INTO turns (user_id, product_id, started_at) VALUES (?, ?, ?)');
  const byId = db.prepare('SELECT * FROM turns WHERE turn_id = ?');
  const latest = db.prepare(
    'SELECT * FROM turns WHERE user_id = ? AND product_id = ? ORDER BY turn_id DESC LIMIT 1',
  );
  // The room asks its last turn's result every second: only the one column it needs.
  const latestResult = db
    .prepare('SELECT result FROM turns WHERE user_id = ? AND product_id = ? ORDER BY turn_id DESC LIMIT 1')
    .pluck();
  const markPaid = db.prepare(
    'UPDATE turns SET paid = 1, cost = @cost, paid_at = @now WHERE turn_id = @turnId AND paid = 0 AND ended_at IS NULL',
  );
  const addCost = db.prepare(
    'UPDATE turns SET paid = 1, cost = cost + @cost, paid_at = coalesce(paid_at, @now) WHERE turn_id = @turnId AND ended_at IS NULL',
  );
  const end = db.prepare(
    'UPDATE turns SET ended_at = @now, result = @result WHERE turn_id = @turnId AND ended_at IS NULL',
  );
  const unfinished = db.prepare('SELECT * FROM turns WHERE ended_at IS NULL');
  const insertPush = db.prepare(
    `INSERT INTO pushes (turn_id, user_id, product_id, price, coins_out, created_at)
     VALUES (@turnId, @userId, @productId, @price, @coinsOut, @now)`,
  );
  const unclaimed = db.prepare(
    'SELECT push_id, turn_id, coins_out FROM pushes WHERE user_id = ? AND product_id = ? AND claimed_at IS NULL ORDER BY push_id',
  );
  const claim = db.prepare('UPDATE pushes SET claimed_at = ? WHERE push_id = ? AND claimed_at IS NULL');
  const addWon = db.prepare('UPDATE turns SET coins_won = coins_won + ? WHERE turn_id = ?');
  const playedToday = db.prepare(
    `SELECT c.kind AS kind, count(*) AS n FROM turns t JOIN products p USING (product_id)
     JOIN product_classes c USING (class_id)
     WHERE t.user_id = ? AND t.paid = 1 AND t.started_at >= ? GROUP BY c.kind`,
  );

  return {
    start: (userId: number, productId: number, now: number) =>
      Number(insert.run(userId, productId, now).lastInsertRowid),
    byId: (turnId: number) => byId.get(turnId) as TurnRow | undefined,
    latest: (userId: number, productId: number) => latest.get(userId, productId) as TurnRow | undefined,
    /** The latest turn's result: undefined when the player has none on the machine, null while it runs. */
    latestResult: (userId: number, productId: number) =>
      latestResult.get(userId, productId) as TurnResult | null | undefined,
    /** True for the one call that marks the turn paid; false when it already was, or has ended. */
    markPaid: (turnId: number, cost: number, now: number) =>
      markPaid.run({ turnId, cost, now }).changes === 1,
    addCost: (turnId: number, cost: number, now: number) => addCost.run({ turnId, cost, now }).changes === 1,
    end: (turnId: number, result: TurnResult, now: number) => end.run({ turnId, result, now }).changes === 1,
    unfinished: () => unfinished.all() as TurnRow[],
    addPush: (p: {
      turnId: number;
      userId: number;
      productId: number;
      price: number;
      coinsOut: number;
      now: number;
    }) => void insertPush.run(p),
    unclaimed: (userId: number, productId: number) => unclaimed.all(userId, productId) as PushRow[],
    claim: (pushId: number, now: number) => claim.run(now, pushId).changes === 1,
    addWon: (turnId: number, coins: number) => void addWon.run(coins, turnId),
    /** Paid turns since a moment, by machine kind (the task counts). */
    playedSince(userId: number, since: number): { claw: number; pusher: number } {
      const counts = { claw: 0, pusher: 0 };
      for (const row of playedToday.all(userId, since) as { kind: 'claw' | 'pusher'; n: number }[])
        counts[row.kind] = row.n;
      return counts;
    },
  };
}
