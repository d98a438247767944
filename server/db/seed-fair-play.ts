// Demo machines with a guaranteed catch: after this many paid misses in a row, the next paid turn wins.
import type { Db } from './open.ts';

export const SEEDED_GUARANTEES: Readonly<Record<number, number>> = { 4: 3, 6: 5 };

export function seedGuarantees(db: Db): void {
  const set = db.prepare('UPDATE products SET guarantee_after = ? WHERE product_id = ?');
  for (const [productId, after] of Object.entries(SEEDED_GUARANTEES)) set.run(after, Number(productId));
}
