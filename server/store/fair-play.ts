// A machine's fairness rules as the database keeps them: its win rate and guarantee (changed by
// the operator, every change logged), each player's run of paid misses on it, and its record of
// catches. The run is written in the turn's own end transaction and names the last turn it
// counted, so a turn's end written twice counts once.
import type { Db } from '../db/open.ts';

export type MachineSetting = 'win_rate' | 'guarantee_after';

export interface MachineRules {
  kind: 'claw' | 'pusher';
  win_rate: number;
  guarantee_after: number;
}

export interface MachineChangeRow {
  change_id: number;
  setting: MachineSetting;
  old_value: number;
  new_value: number;
  changed_at: number;
}

export interface CatchCount {
  turns: number;
  wins: number;
}

/** How many of a machine's latest played turns its record counts. */
export const RECORD_TURNS = 100;

export type FairPlayStore = ReturnType<typeof createFairPlayStore>;

export function createFairPlayStore(db: Db) {
  const rules = db.prepare(
    `SELECT c.kind AS kind, p.win_rate, p.guarantee_after FROM products p JOIN product_classes c USING (class_id)
     WHERE p.product_id = ?`,
  );
  const misses = db
    .prepare('SELECT misses FROM guarantee_counts WHERE user_id = ? AND product_id = ?')
    .pluck();
  const countMiss = db.prepare(
    `INSERT INTO guarantee_counts (user_id, product_id, misses, last_turn_id) VALUES (@userId, @productId, 1, @turnId)
     ON CONFLICT (user_id, product_id) DO UPDATE SET misses = misses + 1, last_turn_id = excluded.last_turn_id
     WHERE excluded.last_turn_id > guarantee_counts.last_turn_id`,
  );
  const countWin = db.prepare(
    `INSERT INTO guarantee_counts (user_id, product_id, misses, last_turn_id) VALUES (@userId, @productId, 0, @turnId)
     ON CONFLICT (user_id, product_id) DO UPDATE SET misses = 0, last_turn_id = excluded.last_turn_id
     WHERE excluded.last_turn_id > guarantee_counts.last_turn_id`,
  );
  // Played turns only: one refunded for a fault or a stop of the server was no try at the doll.
  const recent = db.prepare(
    `SELECT count(*) AS turns, coalesce(sum(result = 'won'), 0) AS wins FROM (
       SELECT result FROM turns WHERE product_id = ? AND paid = 1 AND result IN ('won', 'lost')
       ORDER BY turn_id DESC LIMIT ${RECORD_TURNS})`,
  );
  const since = db.prepare(
    `SELECT count(*) AS turns, coalesce(sum(result = 'won'), 0) AS wins FROM turns
     WHERE product_id = ? AND paid = 1 AND result IN ('won', 'lost') AND started_at >= ?`,
  );
  const setRate = db.prepare('UPDATE products SET win_rate = ? WHERE product_id = ?');
  const setGuarantee = db.prepare('UPDATE products SET guarantee_after = ? WHERE product_id = ?');
  const logChange = db.prepare(
    `INSERT INTO machine_changes (product_id, setting, old_value, new_value, changed_at)
     VALUES (@productId, @setting, @oldValue, @newValue, @now)`,
  );
  const changes = db.prepare(
    `SELECT change_id, setting, old_value, new_value, changed_at FROM machine_changes
     WHERE product_id = ? ORDER BY change_id`,
  );

  const rulesOf = (productId: number) => rules.get(productId) as MachineRules | undefined;
  const missesOf = (userId: number, productId: number) => Number(misses.get(userId, productId) ?? 0);

  return {
    rules: rulesOf,
    misses: missesOf,
    /** The player's next paid turn on the machine is a sure catch. */
    isDue(userId: number, productId: number): boolean {
      const n = rulesOf(productId)?.guarantee_after ?? 0;
      return n > 0 && missesOf(userId, productId) >= n;
    },
    /** Turns up to and including the sure catch; null on a machine without a guarantee. */
    turnsToSureCatch(userId: number, productId: number): number | null {
      const n = rulesOf(productId)?.guarantee_after ?? 0;
      if (n === 0) return null;
      return Math.max(1, n + 1 - missesOf(userId, productId));
    },
    /** Counts a paid claw turn's end into the player's run; runs inside the end's transaction. */
    countTurn(userId: number, productId: number, turnId: number, won: boolean): void {
      (won ? countWin : countMiss).run({ userId, productId, turnId });
    },
    recentRecord: (productId: number) => recent.get(productId) as CatchCount,
    recordSince: (productId: number, from: number) => since.get(productId, from) as CatchCount,
    /** Sets one rule of a claw machine and logs the change; null when there is no such claw machine. */
    change(productId: number, setting: MachineSetting, value: number, now: number): MachineChangeRow | null {
      return db
        .transaction(() => {
          const before = rulesOf(productId);
          if (!before || before.kind !== 'claw') return null;
          (setting === 'win_rate' ? setRate : setGuarantee).run(value, productId);
          const oldValue = before[setting];
          const changeId = Number(
            logChange.run({ productId, setting, oldValue, newValue: value, now }).lastInsertRowid,
          );
          return { change_id: changeId, setting, old_value: oldValue, new_value: value, changed_at: now };
        })
        .immediate();
    },
    changes: (productId: number) => changes.all(productId) as MachineChangeRow[],
  };
}
