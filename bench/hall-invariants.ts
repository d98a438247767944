// What must hold in the hall's database however the load and crashes went: every balance is its
// ledger, the coins in minus the coins out are the coins held, every prize has a won turn, a
// purchase or a gift behind it and is in one place, no turn is left open, every refunded turn was
// paid, and every write whose answer said success is there. Each check returns its offending rows.
import Database from 'better-sqlite3';
import type { Successes } from './hall-load.ts';

export interface InvariantReport {
  integrity: string;
  /** Check name → a few offending rows (empty when it holds). */
  broken: Record<string, unknown[]>;
  /** Coins by bill type, in and out, over the simulated players (whole coins). */
  coinsByType: Record<string, number>;
  heldCoins: number;
  /** Turns the server closed as cut short ("interrupted"), and how many of those it refunded. */
  interruptedTurns: number;
  refundedTurns: number;
}

const SHOWN = 5;

export function checkHall(dbPath: string, successes: Successes | null): InvariantReport {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const rows = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as unknown[];
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    // The simulated players are the guests; seeded demo players are not part of the count.
    const guests = `SELECT user_id FROM users WHERE kind = 'guest'`;
    const broken: Record<string, unknown[]> = {
      'coin balance differs from its ledger': rows(
        `SELECT user_id, coin_cents, (SELECT coalesce(sum(delta_cents), 0) FROM coin_bills b WHERE b.user_id = u.user_id) AS ledger
         FROM users u WHERE coin_cents <> ledger LIMIT ${SHOWN}`,
      ),
      'points balance differs from its ledger': rows(
        `SELECT user_id, points, (SELECT coalesce(sum(delta), 0) FROM point_bills b WHERE b.user_id = u.user_id) AS ledger
         FROM users u WHERE points <> ledger LIMIT ${SHOWN}`,
      ),
      'coin bill of an unknown kind': rows(
        `SELECT log_type, count(*) AS n FROM coin_bills
         WHERE log_type NOT IN ('-1', '1', '5', '10', '15', '20', '25', '40', '45', '50', '65') GROUP BY log_type`,
      ),
      'recharge credit without a paid order': rows(
        `SELECT u.user_id,
           (SELECT coalesce(sum(delta_cents), 0) FROM coin_bills b WHERE b.user_id = u.user_id AND b.log_type = '1') AS credited,
           (SELECT coalesce(sum(coin_cents + coalesce(bonus_paid_cents, 0)), 0) FROM payment_orders p
              WHERE p.user_id = u.user_id AND p.state = 'paid') AS paid
         FROM users u WHERE u.user_id IN (${guests}) AND credited <> paid LIMIT ${SHOWN}`,
      ),
      'turn charge not on the ledger': rows(
        `SELECT t.turn_id, t.cost FROM turns t
         WHERE t.paid = 1 AND t.cost > 0 AND t.user_id IN (${guests})
           AND NOT EXISTS (SELECT 1 FROM coin_bills b WHERE b.turn_id = t.turn_id AND b.delta_cents < 0)
           AND NOT EXISTS (SELECT 1 FROM pushes p WHERE p.turn_id = t.turn_id)
         LIMIT ${SHOWN}`,
      ),
      'refund of a turn that was not paid or did not fail': rows(
        `SELECT b.bill_id, b.turn_id, t.paid, t.result FROM coin_bills b LEFT JOIN turns t ON t.turn_id = b.turn_id
         WHERE b.log_type = '45' AND (t.turn_id IS NULL OR t.paid = 0 OR t.result NOT IN ('fault', 'interrupted'))
         LIMIT ${SHOWN}`,
      ),
      'turn refunded twice': rows(
        `SELECT turn_id, count(*) AS n FROM coin_bills WHERE log_type = '45' GROUP BY turn_id HAVING n > 1 LIMIT ${SHOWN}`,
      ),
      'paid claw turn cut short and not refunded': rows(
        `SELECT t.turn_id FROM turns t JOIN products p ON p.product_id = t.product_id JOIN product_classes c ON c.class_id = p.class_id
         WHERE c.kind = 'claw' AND t.paid = 1 AND t.result = 'interrupted'
           AND NOT EXISTS (SELECT 1 FROM coin_bills b WHERE b.turn_id = t.turn_id AND b.log_type = '45')
         LIMIT ${SHOWN}`,
      ),
      'push paid out twice or never': rows(
        `SELECT push_id FROM pushes WHERE claimed_at IS NULL AND turn_id IN (SELECT turn_id FROM turns WHERE ended_at IS NOT NULL)
         LIMIT ${SHOWN}`,
      ),
      'machine prize without a won turn of its owner': rows(
        `SELECT o.order_id, o.turn_id, t.result FROM orders o LEFT JOIN turns t ON t.turn_id = o.turn_id
         WHERE o.source = '2' AND o.user_id IN (${guests})
           AND (t.turn_id IS NULL OR t.result <> 'won' OR t.user_id <> o.user_id)
         LIMIT ${SHOWN}`,
      ),
      'won turn with no prize or two': rows(
        `SELECT t.turn_id, (SELECT count(*) FROM orders o WHERE o.turn_id = t.turn_id) AS n FROM turns t
         WHERE t.result = 'won' AND t.user_id IN (${guests}) AND n <> 1 LIMIT ${SHOWN}`,
      ),
      'mall prize without its purchase': rows(
        `SELECT u.user_id,
           (SELECT count(*) FROM orders o WHERE o.user_id = u.user_id AND o.source = '1') AS goods,
           (SELECT count(*) FROM point_bills b WHERE b.user_id = u.user_id AND b.delta < 0 AND b.log_content LIKE '兑换%') AS bought
         FROM users u WHERE u.user_id IN (${guests}) AND goods > bought LIMIT ${SHOWN}`,
      ),
      'gift received without one given, or given without one received': rows(
        `SELECT g.give_user_id, g.product_id, g.given,
           (SELECT count(*) FROM orders r WHERE r.user_id = g.give_user_id AND r.product_id = g.product_id AND r.source = '3') AS received
         FROM (SELECT give_user_id, product_id, count(*) AS given FROM orders WHERE zt = '30' GROUP BY give_user_id, product_id) g
         WHERE given <> received LIMIT ${SHOWN}`,
      ),
      'turn left open': rows(`SELECT turn_id, result FROM turns WHERE ended_at IS NULL LIMIT ${SHOWN}`),
    };
    if (successes) Object.assign(broken, missingSuccesses(db, successes));
    const coinsByType = Object.fromEntries(
      (
        db
          .prepare(
            `SELECT log_type || (CASE WHEN delta_cents < 0 THEN ' out' ELSE ' in' END) AS kind, sum(delta_cents) / 100.0 AS coins
             FROM coin_bills WHERE user_id IN (${guests}) GROUP BY kind ORDER BY kind`,
          )
          .all() as { kind: string; coins: number }[]
      ).map((row) => [row.kind, row.coins]),
    );
    const heldCoins =
      (db
        .prepare(`SELECT coalesce(sum(coin_cents), 0) FROM users WHERE user_id IN (${guests})`)
        .pluck()
        .get() as number) / 100;
    const net = Object.values(coinsByType).reduce((sum, coins) => sum + coins, 0);
    if (Math.abs(net - heldCoins) > 0.005)
      broken['coins in minus coins out differ from the coins held'] = [{ net, heldCoins }];
    const interruptedTurns = db
      .prepare(`SELECT count(*) FROM turns WHERE result = 'interrupted'`)
      .pluck()
      .get() as number;
    const refundedTurns = db
      .prepare(`SELECT count(DISTINCT turn_id) FROM coin_bills WHERE log_type = '45' AND turn_id IS NOT NULL`)
      .pluck()
      .get() as number;
    return { integrity, broken, coinsByType, heldCoins, interruptedTurns, refundedTurns };
  } finally {
    db.close();
  }
}

/** Every write the load saw succeed, looked for in the database. */
function missingSuccesses(db: Database.Database, s: Successes): Record<string, unknown[]> {
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  const short = <T>(items: T[]) => items.slice(0, SHOWN);
  return {
    'reported recharge missing': short(
      [...s.recharges].filter(
        ([userId, n]) =>
          count(`SELECT count(*) FROM payment_orders WHERE user_id = ? AND state = 'paid'`, Number(userId)) <
          n,
      ),
    ),
    'reported sign-in missing': short(
      [...s.signIns].filter(
        (userId) => count('SELECT count(*) FROM sign_records WHERE user_id = ?', Number(userId)) === 0,
      ),
    ),
    'reported exchange missing': short(
      [...s.exchanges].filter(
        ([userId, n]) =>
          count(`SELECT count(*) FROM coin_bills WHERE user_id = ? AND log_type = '10'`, Number(userId)) < n,
      ),
    ),
    'reported gift missing': short(
      [...s.gifts].filter(
        (orderId) =>
          count(`SELECT count(*) FROM orders WHERE order_id = ? AND zt = '30'`, Number(orderId)) !== 1,
      ),
    ),
    'reported chat message missing': short(
      s.chats.filter(
        (chat) =>
          count(
            'SELECT count(*) FROM chat_messages WHERE user_id = ? AND info_text = ?',
            Number(chat.userId),
            chat.text,
          ) !== 1,
      ),
    ),
    'reported turn charge missing': short(
      [...s.chargedTurns].filter(
        ([userId, n]) =>
          count(
            `SELECT count(*) FROM turns t JOIN products p ON p.product_id = t.product_id
               JOIN product_classes c ON c.class_id = p.class_id
             WHERE t.user_id = ? AND c.kind = 'claw' AND t.paid = 1`,
            Number(userId),
          ) < n,
      ),
    ),
  };
}

export function brokenChecks(report: InvariantReport): string[] {
  const names = Object.entries(report.broken)
    .filter(([, offending]) => offending.length > 0)
    .map(([name, offending]) => `${name}: ${JSON.stringify(offending)}`);
  if (report.integrity !== 'ok') names.unshift(`integrity_check: ${report.integrity}`);
  return names;
}
