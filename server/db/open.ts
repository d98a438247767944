// Opens the arcade's SQLite database and brings its schema up to date. Seeding a fresh one is the
// caller's step (`seedIfEmpty` in seed.ts).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate.ts';

export type Db = Database.Database;

export const BUSY_TIMEOUT_MS = 1000;

/** Another connection held the database past the busy timeout; trying again later may work. */
export function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets lobby reads go on while a turn is being written; the busy timeout covers a
  // second process (a test or a script) holding the write lock for a moment. It blocks the
  // whole event loop while it waits, so it stays short: a longer lock is answered as busy.
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}
