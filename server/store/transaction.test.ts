// The wallet moves coins and points only inside a store's transaction, and a throw there undoes
// the balance and its bill together.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open.ts';
import { createUserStore } from './users.ts';
import { inTransaction, type Tx } from './transaction.ts';
import { BillType, createWallet, type Wallet } from './wallet.ts';

let db: Db;
let wallet: Wallet;
let userId: number;

beforeEach(() => {
  db = openDatabase(':memory:');
  wallet = createWallet(db);
  userId = createUserStore(db).create({ openid: 'o', kind: 'guest', nickname: 'n', img: '', now: 0 }).user_id;
  // The credit needs a Tx, so even the setup goes through inTransaction. It also writes the first
  // coin bill, which the bill counts below include.
  inTransaction(db, (tx) => wallet.credit(tx, userId, 100, BillType.welcome, 'opening', 0));
});
afterEach(() => db.close());

/**
 * Balances and bill counts are compared together, so a bill left behind without its balance
 * change, or the reverse, shows up as a difference.
 */
const ledger = () => ({
  coins: wallet.balance(userId),
  points: wallet.points(userId),
  bills: Number(db.prepare('SELECT count(*) FROM coin_bills').pluck().get()),
  pointBills: Number(db.prepare('SELECT count(*) FROM point_bills').pluck().get()),
});

const writes: [string, (tx: Tx) => unknown][] = [
  ['spend', (tx) => wallet.spend(tx, userId, 10, 'spent', 0)],
  ['credit', (tx) => wallet.credit(tx, userId, 10, BillType.refund, 'refund', 0)],
  ['creditCents', (tx) => wallet.creditCents(tx, userId, 1000, BillType.refund, 'refund', 0)],
  ['addPoints', (tx) => wallet.addPoints(tx, userId, 10, 'points', 0)],
];

describe.each(writes)('wallet.%s', (_name, write) => {
  it('is refused outside a transaction, with a forged value and with one kept after its transaction', () => {
    const before = ledger();
    const forged = {} as Tx;
    let kept: Tx | null = null;
    inTransaction(db, (tx) => {
      kept = tx;
    });
    expect(() => write(forged), 'forged, outside').toThrow(/inside a store transaction/);
    // An open transaction is not enough: the value is compared by identity, so another object cast
    // to Tx is refused here too.
    expect(() => inTransaction(db, () => write(forged)), 'forged, inside').toThrow(
      /inside a store transaction/,
    );
    // Every transaction hands out the same frozen object, so the kept value passes the identity
    // check; it is refused because the database is no longer in a transaction.
    expect(() => write(kept!), 'kept after its end').toThrow(/inside a store transaction/);
    expect(ledger()).toEqual(before);
  });

  it('is undone with the rest of its transaction when the transaction throws', () => {
    const before = ledger();
    expect(() =>
      inTransaction(db, (tx) => {
        write(tx);
        throw new Error('a later step failed');
      }),
    ).toThrow('a later step failed');
    expect(ledger()).toEqual(before);
    // Committed this time, the same write must change the ledger; without this, a write that did
    // nothing would pass the comparison above.
    inTransaction(db, (tx) => write(tx));
    expect(ledger()).not.toEqual(before);
  });
});

it('spends a balance once however many spends are replayed in one transaction or across many', () => {
  // From 100, two spends of 40 leave 20, so the third answers false. It doesn't throw, so the
  // first two still commit.
  const spent = inTransaction(db, (tx) => [1, 2, 3].map(() => wallet.spend(tx, userId, 40, 'spent', 0)));
  expect(spent).toEqual([true, true, false]);
  const later = [1, 2].map(() => inTransaction(db, (tx) => wallet.spend(tx, userId, 20, 'spent', 0)));
  expect(later).toEqual([true, false]);
  // The remaining 20 pays for one later spend. Four bills are the opening credit and the three
  // spends that succeeded; refused ones add none.
  expect(ledger()).toMatchObject({ coins: 0, bills: 4 });
});
