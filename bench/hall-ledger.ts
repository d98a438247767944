// What the hall's SQLite file must say after a load: every balance is the sum of its ledger, every
// coin that came in has a source row behind it, every prize came from a won turn, a mall purchase
// or a gift and sits in one place, and every answer a player was told succeeded is there. Read
// straight from the file, with the server stopped or running (WAL lets a reader in).
import Database from 'better-sqlite3';
import { PrizeState, SOURCE_GIFT, SOURCE_MACHINE, SOURCE_MALL } from '../server/store/prizes.ts';
import { BillType } from '../server/store/wallet.ts';

/** What the players were told succeeded; each must be found in the file. */
export interface Claims {
  settledTrades: Set<string>;
  signedIn: Set<number>;
  /** Per player: points turned into coins, mall goods bought, chat lines sent, claw turns charged, coins pushed. */
  coinExchanges: Map<number, number>;
  mallBuys: Map<number, number>;
  chats: Map<number, number>;
  chargedTurns: Map<number, number>;
  pushes: Map<number, number>;
  conversions: Set<number>;
  gifts: Map<number, { from: number; to: number }>;
  friendships: [number, number][];
  /** Players whose invitation code entry or worship was answered as done; tiers claimed (player, threshold). */
  invitations: Set<number>;
  worships: Set<number>;
  tiers: [number, number][];
}

export function emptyClaims(): Claims {
  return {
    settledTrades: new Set(),
    signedIn: new Set(),
    coinExchanges: new Map(),
    mallBuys: new Map(),
    chats: new Map(),
    chargedTurns: new Map(),
    pushes: new Map(),
    conversions: new Set(),
    gifts: new Map(),
    friendships: [],
    invitations: new Set(),
    worships: new Set(),
    tiers: [],
  };
}

export function countClaim(map: Map<number, number>, userId: number): void {
  map.set(userId, (map.get(userId) ?? 0) + 1);
}

/** The mall's stock before the load, so that what was sold can be matched with the prizes it made. */
export type StockBefore = Map<number, number>;

export interface LedgerReport {
  integrity: string;
  /** Coins (whole) booked in per type, and out. */
  coinsIn: Record<string, number>;
  coinsOut: number;
  coinsHeld: number;
  prizes: Record<string, number>;
  turnsOpen: number;
  turnsInterrupted: number;
  /** How many answers that said success were looked for, by kind. */
  claimsChecked: Record<string, number>;
  faults: string[];
}

const total = (map: Map<number, number>): number => [...map.values()].reduce((a, b) => a + b, 0);

function claimCounts(c: Claims): Record<string, number> {
  return {
    payments: c.settledTrades.size,
    signIns: c.signedIn.size,
    coinExchanges: total(c.coinExchanges),
    mallBuys: total(c.mallBuys),
    chats: total(c.chats),
    chargedTurns: total(c.chargedTurns),
    pushes: total(c.pushes),
    conversions: c.conversions.size,
    gifts: c.gifts.size,
    friendships: c.friendships.length,
    invitations: c.invitations.size,
    worships: c.worships.size,
    tiers: c.tiers.length,
  };
}

const IN_TYPES = new Set<string>([
  BillType.recharge,
  BillType.welcome,
  BillType.pointsExchange,
  BillType.signIn,
  BillType.taskReward,
  BillType.pusherWin,
  BillType.refund,
  BillType.opening,
  BillType.worship,
  BillType.invitation,
]);
const OUT_TYPES = new Set<string>([BillType.spend]);
const faultsShown = 20;
/** SQL: the turn `t` was at a claw machine (not a pusher). */
const isClaw = `(SELECT c.kind FROM products p JOIN product_classes c USING (class_id)
  WHERE p.product_id = t.product_id) = 'claw'`;

function openReadOnly(dbPath: string): Database.Database {
  return new Database(dbPath, { readonly: true, fileMustExist: true });
}

export function readStock(dbPath: string): StockBefore {
  const db = openReadOnly(dbPath);
  try {
    const rows = db.prepare('SELECT product_id, stock FROM products WHERE stock IS NOT NULL').all() as {
      product_id: number;
      stock: number;
    }[];
    return new Map(rows.map((r) => [r.product_id, r.stock]));
  } finally {
    db.close();
  }
}

/** Turns left open that started before the given time: after a restart there must be none. */
export function openTurnsBefore(dbPath: string, before: number): number {
  const db = openReadOnly(dbPath);
  try {
    return Number(
      db.prepare('SELECT count(*) FROM turns WHERE ended_at IS NULL AND started_at < ?').pluck().get(before),
    );
  } finally {
    db.close();
  }
}

export function checkLedger(dbPath: string, claims: Claims, stockBefore: StockBefore): LedgerReport {
  const db = openReadOnly(dbPath);
  const faults: string[] = [];
  const rows = <T>(sql: string, ...args: unknown[]): T[] => db.prepare(sql).all(...args) as T[];
  const count = (sql: string, ...args: unknown[]): number =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...args) ?? 0,
    );
  const expectNone = (what: string, sql: string, ...args: unknown[]): void => {
    const found = rows<Record<string, unknown>>(sql, ...args);
    for (const row of found.slice(0, 3)) faults.push(`${what}: ${JSON.stringify(row)}`);
    if (found.length > 3) faults.push(`${what}: ${found.length - 3} more`);
  };
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    if (integrity !== 'ok') faults.push(`integrity_check: ${integrity}`);
    expectNone('foreign key broken', 'PRAGMA foreign_key_check');

    // Balances and their ledgers.
    expectNone(
      'coin balance is not the sum of its bills',
      `SELECT u.user_id, u.coin_cents, coalesce(sum(b.delta_cents), 0) AS bills FROM users u
       LEFT JOIN coin_bills b USING (user_id) GROUP BY u.user_id HAVING u.coin_cents <> bills`,
    );
    expectNone(
      'points balance is not the sum of its bills',
      `SELECT u.user_id, u.points, coalesce(sum(b.delta), 0) AS bills FROM users u
       LEFT JOIN point_bills b USING (user_id) GROUP BY u.user_id HAVING u.points <> bills`,
    );

    // Coins in by booking type, coins out, coins held.
    const byType = rows<{ log_type: string; positive: number; negative: number }>(
      `SELECT log_type, sum(max(delta_cents, 0)) AS positive, sum(min(delta_cents, 0)) AS negative
       FROM coin_bills GROUP BY log_type`,
    );
    const coinsIn: Record<string, number> = {};
    let inCents = 0;
    let outCents = 0;
    for (const t of byType) {
      if (IN_TYPES.has(t.log_type)) {
        if (t.negative !== 0) faults.push(`bills of incoming type ${t.log_type} take coins`);
        coinsIn[t.log_type] = t.positive / 100;
        inCents += t.positive;
      } else if (OUT_TYPES.has(t.log_type)) {
        if (t.positive !== 0) faults.push(`bills of outgoing type ${t.log_type} give coins`);
        outCents -= t.negative;
      } else faults.push(`bills of unknown type ${t.log_type}`);
    }
    const heldCents = count('SELECT coalesce(sum(coin_cents), 0) FROM users');
    if (inCents - outCents !== heldCents)
      faults.push(`coins in ${inCents / 100} minus out ${outCents / 100} is not the ${heldCents / 100} held`);

    // Each kind of incoming coin has its source row.
    const sumOf = (type: string): number =>
      count('SELECT coalesce(sum(delta_cents), 0) FROM coin_bills WHERE log_type = ?', type);
    const sources: [string, string, number][] = [
      [
        'recharges',
        BillType.recharge,
        count(
          `SELECT coalesce(sum(coin_cents + bonus_paid_cents), 0) FROM payment_orders WHERE state = 'paid'`,
        ),
      ],
      ['sign-in rewards', BillType.signIn, count('SELECT coalesce(sum(reward), 0) * 100 FROM sign_records')],
      [
        'pusher wins',
        BillType.pusherWin,
        count('SELECT coalesce(sum(coins_out), 0) * 100 FROM pushes WHERE claimed_at IS NOT NULL'),
      ],
      [
        'points exchanges',
        BillType.pointsExchange,
        count(
          `SELECT coalesce(-sum(delta), 0) * 10 FROM point_bills WHERE delta < 0 AND product_logo IS NULL`,
        ),
      ],
      ['invitations', BillType.invitation, count('SELECT coalesce(sum(coin_cents), 0) * 2 FROM invitations')],
      ['worships', BillType.worship, count('SELECT coalesce(sum(value_cents), 0) * 2 FROM worships')],
      ['task tiers', BillType.taskReward, count('SELECT coalesce(sum(money_num), 0) * 100 FROM task_claims')],
    ];
    for (const [what, type, expected] of sources) {
      const booked = sumOf(type);
      if (booked !== expected)
        faults.push(`${what}: ${booked / 100} coins booked, ${expected / 100} behind them`);
    }
    expectNone(
      'a player welcomed other than once',
      `SELECT u.user_id, count(b.bill_id) AS welcomes FROM users u
       LEFT JOIN coin_bills b ON b.user_id = u.user_id AND b.log_type = ?
       WHERE u.kind <> 'demo' GROUP BY u.user_id HAVING welcomes <> 1`,
      BillType.welcome,
    );
    expectNone(
      'a claw turn charged other than its cost',
      `SELECT t.turn_id, t.cost, -coalesce(sum(b.delta_cents), 0) / 100.0 AS spent FROM turns t
       LEFT JOIN coin_bills b ON b.turn_id = t.turn_id AND b.log_type = ?
       WHERE ${isClaw} GROUP BY t.turn_id HAVING spent <> (CASE WHEN t.paid THEN t.cost ELSE 0 END)`,
      BillType.spend,
    );
    expectNone(
      'a pusher turn charged other than its pushes',
      `SELECT t.turn_id, t.cost, (SELECT -coalesce(sum(delta_cents), 0) / 100.0 FROM coin_bills
         WHERE turn_id = t.turn_id AND log_type = ?) AS spent,
         (SELECT coalesce(sum(price), 0) FROM pushes WHERE turn_id = t.turn_id) AS pushed
       FROM turns t WHERE NOT ${isClaw}
       GROUP BY t.turn_id HAVING spent <> t.cost OR pushed <> t.cost`,
      BillType.spend,
    );
    expectNone(
      'a refund without a paid claw turn cut short, or more than one',
      `SELECT b.turn_id, count(*) AS refunds, sum(b.delta_cents) AS cents, t.result, t.cost, t.paid
       FROM coin_bills b LEFT JOIN turns t USING (turn_id) WHERE b.log_type = ?
       GROUP BY b.turn_id HAVING refunds <> 1 OR t.turn_id IS NULL OR t.paid <> 1
         OR t.result NOT IN ('fault', 'interrupted') OR cents <> t.cost * 100`,
      BillType.refund,
    );
    expectNone(
      'a paid claw turn cut short without its refund',
      `SELECT t.turn_id, t.result FROM turns t
       WHERE ${isClaw} AND t.paid = 1 AND t.result IN ('fault', 'interrupted')
         AND NOT EXISTS (SELECT 1 FROM coin_bills b WHERE b.turn_id = t.turn_id AND b.log_type = ?)`,
      BillType.refund,
    );
    expectNone(
      'an ended pusher turn with coins left unclaimed',
      `SELECT p.push_id, p.turn_id FROM pushes p JOIN turns t USING (turn_id)
       WHERE t.ended_at IS NOT NULL AND p.claimed_at IS NULL`,
    );

    // Prizes: where each came from, and in one place only.
    expectNone(
      'a prize of unknown origin',
      `SELECT order_id, source FROM orders WHERE source NOT IN (?, ?, ?)`,
      SOURCE_MACHINE,
      SOURCE_MALL,
      SOURCE_GIFT,
    );
    expectNone(
      'a machine prize without a won, paid turn of its owner on that machine',
      `SELECT o.order_id, o.turn_id, t.result FROM orders o LEFT JOIN turns t USING (turn_id)
       WHERE o.source = ? AND (t.turn_id IS NULL OR t.result <> 'won' OR t.paid <> 1
         OR t.user_id <> o.user_id OR t.product_id <> o.product_id)`,
      SOURCE_MACHINE,
    );
    expectNone(
      'a won turn without its prize',
      `SELECT t.turn_id FROM turns t WHERE t.result = 'won' AND t.paid = 1
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.turn_id = t.turn_id)`,
    );
    expectNone(
      'mall prizes of a player other than the points spent on goods',
      `SELECT u.user_id,
         (SELECT count(*) FROM orders WHERE user_id = u.user_id AND source = ?) AS mall_prizes,
         (SELECT count(*) FROM point_bills WHERE user_id = u.user_id AND delta < 0 AND product_logo IS NOT NULL) AS bought
       FROM users u WHERE mall_prizes <> bought`,
      SOURCE_MALL,
    );
    const mallPrizes = new Map(
      rows<{ product_id: number; n: number }>(
        'SELECT product_id, count(*) AS n FROM orders WHERE source = ? GROUP BY product_id',
        SOURCE_MALL,
      ).map((r) => [r.product_id, r.n]),
    );
    for (const [productId, before] of stockBefore) {
      const after = count('SELECT stock FROM products WHERE product_id = ?', productId);
      const made = mallPrizes.get(productId) ?? 0;
      if (before - after !== made)
        faults.push(`mall good ${productId}: ${before - after} sold, ${made} prizes`);
    }
    expectNone(
      'gifts received other than prizes given',
      `SELECT g.user_id, g.product_id, g.received, coalesce(s.given, 0) AS given FROM
         (SELECT user_id, product_id, count(*) AS received FROM orders WHERE source = ? GROUP BY user_id, product_id) g
       LEFT JOIN (SELECT give_user_id, product_id, count(*) AS given FROM orders WHERE zt = ?
         GROUP BY give_user_id, product_id) s ON s.give_user_id = g.user_id AND s.product_id = g.product_id
       WHERE g.received <> coalesce(s.given, 0)
       UNION ALL
       SELECT s.give_user_id, s.product_id, 0, s.given FROM
         (SELECT give_user_id, product_id, count(*) AS given FROM orders WHERE zt = ? GROUP BY give_user_id, product_id) s
       WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.source = ? AND o.user_id = s.give_user_id AND o.product_id = s.product_id)`,
      SOURCE_GIFT,
      PrizeState.given,
      PrizeState.given,
      SOURCE_GIFT,
    );
    expectNone(
      'a prize given to someone who is not a friend',
      `SELECT o.order_id FROM orders o WHERE o.zt = ? AND (o.give_user_id IS NULL OR NOT EXISTS
         (SELECT 1 FROM friendships f WHERE f.user_id = o.user_id AND f.friend_id = o.give_user_id))`,
      PrizeState.given,
    );
    expectNone(
      'a converted prize without its points, or points without a converted prize',
      `SELECT u.user_id,
         (SELECT coalesce(sum(product_convertibility), 0) FROM orders WHERE user_id = u.user_id AND zt = ?) AS worth,
         (SELECT coalesce(sum(delta), 0) FROM point_bills WHERE user_id = u.user_id AND log_content LIKE '娃娃兑换积分：%') AS booked
       FROM users u WHERE worth <> booked`,
      PrizeState.converted,
    );

    checkClaims(db, claims, faults);

    const prizes: Record<string, number> = {};
    for (const r of rows<{ source: string; n: number }>(
      'SELECT source, count(*) AS n FROM orders GROUP BY source',
    ))
      prizes[r.source] = r.n;
    return {
      integrity,
      coinsIn,
      coinsOut: outCents / 100,
      coinsHeld: heldCents / 100,
      prizes,
      turnsOpen: count('SELECT count(*) FROM turns WHERE ended_at IS NULL'),
      turnsInterrupted: count(`SELECT count(*) FROM turns WHERE result = 'interrupted'`),
      claimsChecked: claimCounts(claims),
      faults:
        faults.length > faultsShown
          ? [...faults.slice(0, faultsShown), `${faults.length - faultsShown} more`]
          : faults,
    };
  } finally {
    db.close();
  }
}

/** Every answer that said success is in the file: counted rows may be more (an answer lost on its way), never fewer. */
function checkClaims(db: Database.Database, claims: Claims, faults: string[]): void {
  const one = (sql: string, ...args: unknown[]): unknown =>
    db
      .prepare(sql)
      .pluck()
      .get(...args);
  const missing = (what: string, detail: unknown): void => {
    faults.push(`told success but missing: ${what} ${JSON.stringify(detail)}`);
  };
  for (const trade of claims.settledTrades)
    if (one('SELECT state FROM payment_orders WHERE trade_no = ?', trade) !== 'paid')
      missing('payment', trade);
  for (const userId of claims.signedIn)
    if (one('SELECT count(*) FROM sign_records WHERE user_id = ?', userId) === 0) missing('sign-in', userId);
  const perPlayer: [string, Map<number, number>, string][] = [
    [
      'coin exchanges',
      claims.coinExchanges,
      'SELECT count(*) FROM point_bills WHERE user_id = ? AND delta < 0 AND product_logo IS NULL',
    ],
    [
      'mall purchases',
      claims.mallBuys,
      `SELECT count(*) FROM orders WHERE user_id = ? AND source = '${SOURCE_MALL}'`,
    ],
    ['chat lines', claims.chats, 'SELECT count(*) FROM chat_messages WHERE user_id = ?'],
    [
      'charged claw turns',
      claims.chargedTurns,
      `SELECT count(*) FROM turns t WHERE t.user_id = ? AND t.paid = 1 AND ${isClaw}`,
    ],
    ['pushed coins', claims.pushes, 'SELECT count(*) FROM pushes WHERE user_id = ?'],
  ];
  for (const [what, map, sql] of perPlayer) {
    for (const [userId, told] of map) {
      const found = Number(one(sql, userId));
      if (found < told) missing(what, { userId, told, found });
    }
  }
  for (const orderId of claims.conversions)
    if (one('SELECT zt FROM orders WHERE order_id = ?', orderId) !== PrizeState.converted)
      missing('conversion', orderId);
  for (const [orderId, gift] of claims.gifts) {
    const row = db.prepare('SELECT zt, user_id, give_user_id FROM orders WHERE order_id = ?').get(orderId) as
      { zt: string; user_id: number; give_user_id: number | null } | undefined;
    if (row?.zt !== PrizeState.given || row.user_id !== gift.from || row.give_user_id !== gift.to)
      missing('gift', { orderId, ...gift });
  }
  for (const userId of claims.invitations)
    if (one('SELECT count(*) FROM invitations WHERE invitee_id = ?', userId) !== 1)
      missing('invitation', userId);
  for (const userId of claims.worships)
    if (one('SELECT count(*) FROM worships WHERE user_id = ?', userId) !== 1) missing('worship', userId);
  for (const [userId, threshold] of claims.tiers)
    if (
      one('SELECT count(*) FROM task_claims WHERE user_id = ? AND invitation_num = ?', userId, threshold) !==
      1
    )
      missing('task tier', [userId, threshold]);
  for (const [a, b] of claims.friendships)
    if (
      one(
        'SELECT count(*) FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
        a,
        b,
        b,
        a,
      ) !== 2
    )
      missing('friendship', [a, b]);
}
