// Login sessions, kept as hashes of their tokens.
import type { Db } from '../db/open.ts';
import type { UserRow } from './users.ts';

export type SessionStore = ReturnType<typeof createSessionStore>;

/** A live session's player, with when the session ends. */
export interface SessionUser {
  user: UserRow;
  expiresAt: number;
}

export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Every player call asks for its session's player: one statement, not a session's and then a user's.
  const findWithUser = db.prepare(
    `SELECT s.expires_at AS session_expires_at, u.* FROM sessions s JOIN users u USING (user_id)
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const extend = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // A bounded batch, so a sweep after a long pause never holds the event loop for long.
  const purge = db.prepare(
    'DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE expires_at <= ? LIMIT ?)',
  );
  return {
    add: (hash: string, userId: number, now: number, expiresAt: number) =>
      void insert.run(hash, userId, now, expiresAt),
    /** The live session's player; null when the session has ended or its player is gone. */
    findUser(hash: string, now: number): SessionUser | null {
      const row = findWithUser.get(hash, now) as (UserRow & { session_expires_at: number }) | undefined;
      if (!row) return null;
      const { session_expires_at: expiresAt, ...user } = row;
      return { user, expiresAt };
    },
    extend: (hash: string, expiresAt: number) => void extend.run(expiresAt, hash),
    remove: (hash: string) => void remove.run(hash),
    /** Deletes up to `limit` ended sessions; answers how many it deleted. */
    purgeExpired: (now: number, limit: number) => purge.run(now, limit).changes,
  };
}
