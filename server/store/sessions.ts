// Login sessions, kept as hashes of their tokens.
import type { Db } from '../db/open.ts';

export type SessionStore = ReturnType<typeof createSessionStore>;

export interface SessionRow {
  user_id: number;
  expires_at: number;
}

export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const extend = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // A bounded batch, so a sweep after a long pause never holds the event loop for long.
  const purge = db.prepare(
    'DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE expires_at <= ? LIMIT ?)',
  );
  return {
    add: (hash: string, userId: number, now: number, expiresAt: number) =>
      void insert.run(hash, userId, now, expiresAt),
    find: (hash: string, now: number) => (find.get(hash, now) as SessionRow | undefined) ?? null,
    extend: (hash: string, expiresAt: number) => void extend.run(expiresAt, hash),
    remove: (hash: string) => void remove.run(hash),
    /** Deletes up to `limit` ended sessions; answers how many it deleted. */
    purgeExpired: (now: number, limit: number) => purge.run(now, limit).changes,
  };
}
