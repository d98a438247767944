// Recharge packages of a fresh database: a week card with a fractional bonus, a month card
// with a whole one, and four plain packages.
import type { Db } from './open.ts';

const PACKAGES: readonly {
  type: '0' | '1' | '2';
  priceFen: number;
  coins: number;
  give: number;
  bz: string;
}[] = [
  { type: '0', priceFen: 600, coins: 60, give: 7, bz: '7天内首次购买赠送7%，重复购买不赠送' },
  { type: '1', priceFen: 3000, coins: 300, give: 15, bz: '30天内首次购买赠送15%，重复购买不赠送' },
  { type: '2', priceFen: 100, coins: 10, give: 0, bz: '' },
  { type: '2', priceFen: 600, coins: 60, give: 0, bz: '' },
  { type: '2', priceFen: 3000, coins: 300, give: 0, bz: '' },
  { type: '2', priceFen: 6800, coins: 680, give: 0, bz: '' },
];

export function seedWallet(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO recharge_types (type, price_fen, coins, give_percent, bz, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  PACKAGES.forEach((p, i) => insert.run(p.type, p.priceFen, p.coins, p.give, p.bz, i + 1));
}
