// Login sessions, kept as hashes of their tokens.
import type { Db } from '../db/open.ts';

export type SessionStore = ReturnType<typeof createSessionStore>;

export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').pluck();
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    add: (hash: string, userId: number, now: number, expiresAt: number) =>
      void insert.run(hash, userId, now, expiresAt),
    userOf: (hash: string, now: number) => (find.get(hash, now) as number | undefined) ?? null,
    purgeExpired: (now: number) => void purge.run(now),
  };
}
