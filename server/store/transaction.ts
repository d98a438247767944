// Coins and points move only inside a transaction a store opened. The wallet's writes take the value
// this hands out, so a call made outside one does not compile, and one made with a forged value, or
// after the transaction ended, is refused when it runs.
import type { Db } from '../db/open.ts';

declare const opened: unique symbol;

/** Proof that the code holding it runs inside a store's transaction. */
export interface Tx {
  readonly [opened]: true;
}

const TX = Object.freeze({}) as Tx;

/**
 * Runs work in one transaction (a savepoint inside another); a throw rolls all of it back. An
 * immediate one takes the write lock at its start, for work that reads before it writes.
 */
export function inTransaction<T>(
  db: Db,
  work: (tx: Tx) => T,
  mode: 'deferred' | 'immediate' = 'deferred',
): T {
  const run = db.transaction(() => work(TX));
  return mode === 'immediate' ? run.immediate() : run();
}

export function requireTransaction(db: Db, tx: Tx): void {
  if (tx !== TX || !db.inTransaction) throw new Error('money moves only inside a store transaction');
}
