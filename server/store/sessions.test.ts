/*
 * Checks the session lookup against an in-memory database opened afresh for each test. A player is
 * created and given a session, and the user that the joined query returns must equal the user
 * store's own record, with the session's end kept apart from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { createSessionStore } from './sessions.ts';
import { createUserStore } from './users.ts';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedIfEmpty(db, 0);
});
afterEach(() => db.close());

describe('a session’s player', () => {
  it('is the player’s whole record while the session lasts, and nobody after', () => {
    const users = createUserStore(db);
    const sessions = createSessionStore(db);
    const alice = users.create({ openid: 'guest-a', kind: 'guest', nickname: '小爱', img: '/a.svg', now: 5 });
    db.prepare('UPDATE users SET coin_cents = 12345, points = 7, last_login_day = ? WHERE user_id = ?').run(
      '2027-01-01',
      alice.user_id,
    );
    sessions.add('hash-a', alice.user_id, 10, 1000);
    // The query asks for expires_at > now, so a session ending at 1000 is found at 999 and gone at
    // exactly 1000.
    expect(sessions.findUser('hash-a', 999)).toEqual({ user: users.byId(alice.user_id), expiresAt: 1000 });
    expect(sessions.findUser('hash-a', 1000), 'ended').toBeNull();
    expect(sessions.findUser('hash-b', 999), 'unknown').toBeNull();
  });
});
