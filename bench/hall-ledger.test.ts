// The hall benchmark's ledger check must find each kind of damage it looks for, and none in a
// file the server itself wrote.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../server/http/session.ts';
import { startArcade } from '../server/testing/arcade.ts';
import { checkLedger, emptyClaims, readStock, type Claims } from './hall-ledger.ts';

let folder: string;
let written: string;
let guestId: number;
let tradeNo: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'hall-ledger-'));
  written = join(folder, 'arcade.db');
  const arcade = await startArcade({ settings: { dbPath: written } });
  const guest = await arcade.guest();
  guestId = Number(guest.userId);
  await arcade.call('mydata_add_signData.do', { user_id: guest.userId }, guest);
  const order = await arcade.app.inject({
    method: 'GET',
    url: '/arcade/wx_payApp.do?recharge_type_id=1',
    headers: { cookie: `${SESSION_COOKIE}=${guest.cookie}` },
  });
  const wx = JSON.parse(order.body) as Record<string, unknown>;
  tradeNo = String(wx.prepayid);
  const paid = await arcade.call('sandbox_pay.do', { channel: 'wxpay', order: wx }, guest);
  expect(paid.json).toMatchObject({ code: 'success' });
  await arcade.close();
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function claimsOf(change: (claims: Claims) => void = () => {}): Claims {
  const claims = emptyClaims();
  claims.settledTrades.add(tradeNo);
  claims.signedIn.add(guestId);
  change(claims);
  return claims;
}

/** The server's file with one change made behind its back. */
function damaged(sql: string): string {
  const path = join(folder, `case-${Math.random().toString(36).slice(2)}.db`);
  copyFileSync(written, path);
  const db = new Database(path);
  db.exec(sql.replaceAll('$guest', String(guestId)));
  db.close();
  return path;
}

describe('the hall ledger check', () => {
  it('finds nothing wrong in what the server wrote, and the answers it gave are there', () => {
    const report = checkLedger(written, claimsOf(), readStock(written));
    expect(report.faults).toEqual([]);
    expect(report.integrity).toBe('ok');
  });

  // A demo player's seeded prize and turn give the prize cases something to work on.
  const demoPrize = `(SELECT min(order_id) FROM orders WHERE source = '2')`;
  const demoOwner = `(SELECT user_id FROM orders WHERE order_id = ${demoPrize})`;
  it.each([
    [
      'coins minted without a bill',
      'UPDATE users SET coin_cents = coin_cents + 100 WHERE user_id = $guest',
      'coin balance',
    ],
    [
      'points without a bill',
      'UPDATE users SET points = points + 5 WHERE user_id = $guest',
      'points balance',
    ],
    [
      'a recharge booked without a paid order',
      `INSERT INTO coin_bills (user_id, log_type, delta_cents, log_content, created_at) VALUES ($guest, '1', 500, 'x', 0);
       UPDATE users SET coin_cents = coin_cents + 500 WHERE user_id = $guest`,
      'recharges',
    ],
    [
      'a paid claw turn cut short and not refunded',
      `INSERT INTO turns (turn_id, user_id, product_id, started_at, paid, cost, ended_at, result)
         VALUES (9999, $guest, 1, 0, 1, 10, 1, 'interrupted');
       INSERT INTO coin_bills (user_id, log_type, delta_cents, log_content, turn_id, created_at) VALUES ($guest, '-1', -1000, 'x', 9999, 0);
       UPDATE users SET coin_cents = coin_cents - 1000 WHERE user_id = $guest`,
      'without its refund',
    ],
    [
      'a machine prize without a won turn',
      `INSERT INTO orders (user_id, product_id, product_name, product_logo, source, created_at, updated_at)
         VALUES ($guest, 1, 'x', '', '2', 0, 0)`,
      'machine prize without',
    ],
    [
      'a given prize with two copies',
      `INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (${demoOwner}, $guest, 0), ($guest, ${demoOwner}, 0);
       INSERT INTO orders (user_id, product_id, product_name, product_logo, source, created_at, updated_at)
         SELECT $guest, product_id, product_name, product_logo, '3', 0, 0 FROM orders WHERE order_id = ${demoPrize};
       INSERT INTO orders (user_id, product_id, product_name, product_logo, source, created_at, updated_at)
         SELECT $guest, product_id, product_name, product_logo, '3', 0, 0 FROM orders WHERE order_id = ${demoPrize};
       UPDATE orders SET zt = '30', give_user_id = $guest WHERE order_id = ${demoPrize}`,
      'gifts received other than prizes given',
    ],
    [
      'a mall good sold without its prize',
      `UPDATE products SET stock = stock - 1 WHERE product_id = (SELECT min(product_id) FROM products WHERE stock > 0)`,
      'sold, 0 prizes',
    ],
  ])('finds %s', (_name, sql, fault) => {
    const stock = readStock(written);
    const report = checkLedger(damaged(sql), claimsOf(), stock);
    expect(report.faults.join('\n')).toContain(fault);
  });

  it.each([
    ['a payment', (c: Claims) => c.settledTrades.add('not-a-trade'), 'payment'],
    ['a gift', (c: Claims) => c.gifts.set(1, { from: guestId, to: 1 }), 'gift'],
    ['chat lines', (c: Claims) => c.chats.set(guestId, 1), 'chat lines'],
  ])('finds %s that was answered as done but is not in the file', (_name, change, what) => {
    const report = checkLedger(written, claimsOf(change), readStock(written));
    expect(report.faults.join('\n')).toContain(`told success but missing: ${what}`);
  });
});
