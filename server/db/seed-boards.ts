// A week of demo play for the boards of a fresh database: more demo players, paid claw turns and
// paid recharges spread from the start of this week to now, so both boards show twelve and more
// places at once. Every coin moves through the wallet, with its ledger row.
import { randomUUID } from 'node:crypto';
import { localWeek } from '../clock.ts';
import { picturePath } from '../pictures/catalogue.ts';
import { AVATAR_COUNT } from '../pictures/scenes.ts';
import { packageName } from '../store/payments.ts';
import { inTransaction, type Tx } from '../store/transaction.ts';
import { BillType, createWallet } from '../store/wallet.ts';
import type { Db } from './open.ts';

const BOARD_PLAYERS = ['星河', '小熊软糖', '奶茶', 'Momo', '橘子汽水', '阿福', '樱桃', 'Kiki'];
const OPENING_COINS = 50_000;
const TURN_MS = 20_000;

export function seedBoards(db: Db, now: number): void {
  inTransaction(db, (tx) => seedIn(db, tx, now));
}

function seedIn(db: Db, tx: Tx, now: number): void {
  const wallet = createWallet(db);
  const addUser = db.prepare(
    `INSERT INTO users (openid, kind, nickname, img, code, created_at) VALUES (?, 'demo', ?, ?, ?, ?)`,
  );
  BOARD_PLAYERS.forEach((nickname, i) => {
    const id = Number(
      addUser.run(`demo_${randomUUID()}`, nickname, picturePath.avatar((i % AVATAR_COUNT) + 1), String(8_800_101 + i), now)
        .lastInsertRowid,
    );
    wallet.credit(tx, id, OPENING_COINS, BillType.opening, '演示账户初始余额', now);
  });

  const players = db.prepare(`SELECT user_id FROM users WHERE kind = 'demo' ORDER BY user_id`).pluck().all() as number[];
  const machines = db
    .prepare(
      `SELECT p.product_id, p.product_name, p.price FROM products p JOIN product_classes c USING (class_id)
       WHERE c.kind = 'claw' AND p.state = '2' ORDER BY p.sort, p.product_id`,
    )
    .all() as { product_id: number; product_name: string; price: number }[];
  const packages = db.prepare('SELECT * FROM recharge_types ORDER BY sort').all() as {
    recharge_type_id: number;
    type: string;
    price_fen: number;
    coins: number;
  }[];
  const week = localWeek(now);
  const span = now - week.start;
  // Spread n events over the week so far, the k-th of them at a fraction of it.
  const momentOf = (k: number, n: number, shift: number) =>
    week.start + Math.floor((span * ((k + 1 + shift / 10) % (n + 1))) / (n + 1));

  const turn = db.prepare(
    `INSERT INTO turns (user_id, product_id, started_at, paid, cost, paid_at, ended_at, result)
     VALUES (?, ?, ?, 1, ?, ?, ?, 'lost')`,
  );
  const order = db.prepare(
    `INSERT INTO payment_orders (trade_no, user_id, recharge_type_id, package_type, amount_fen, coin_cents,
       bonus_cents, channel, state, bonus_paid_cents, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 'alipay', 'paid', 0, ?, ?)`,
  );
  players.forEach((userId, i) => {
    const turns = 4 + (players.length - i) * 2 + (i % 3);
    for (let k = 0; k < turns && machines.length > 0; k += 1) {
      const machine = machines[(i + k) % machines.length]!;
      const at = momentOf(k, turns, i);
      const turnId = Number(
        turn.run(userId, machine.product_id, at, machine.price, at, Math.min(at + TURN_MS, now)).lastInsertRowid,
      );
      wallet.spend(tx, userId, machine.price, `抓娃娃：${machine.product_name}`, at, turnId);
    }
    const recharges = 1 + (i % 3);
    for (let k = 0; k < recharges && packages.length > 0; k += 1) {
      const pkg = packages[(i * 2 + k) % packages.length]!;
      const at = momentOf(k, recharges, i);
      order.run(`seed-${randomUUID()}`, userId, pkg.recharge_type_id, pkg.type, pkg.price_fen, pkg.coins * 100, at, at);
      wallet.credit(tx, userId, pkg.coins, BillType.recharge, `充值${packageName(pkg.type)}`, at);
    }
  });
}
