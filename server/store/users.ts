// Player accounts.
import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.ts';

export interface UserRow {
  user_id: number;
  openid: string;
  kind: 'guest' | 'wechat' | 'demo';
  nickname: string;
  img: string;
  code: string;
  up_code: string;
  music: string;
  is_music: string;
  /** Coins in hundredths. */
  coin_cents: number;
  points: number;
  created_at: number;
  last_login_day: string | null;
}

export interface NewUser {
  openid: string;
  kind: UserRow['kind'];
  nickname: string;
  img: string;
  now: number;
}

/** What a player may change of their own record (mydata_updateUser.do). */
export interface ProfileChanges {
  nickname?: string;
  img?: string;
  music?: '0' | '1';
  is_music?: '0' | '1';
}

export type UserStore = ReturnType<typeof createUserStore>;

/** `onNamesChanged`: a player's nickname or picture changed, for whatever keeps copies of them. */
export function createUserStore(db: Db, onNamesChanged: () => void = () => {}) {
  const byId = db.prepare('SELECT * FROM users WHERE user_id = ?');
  const byOpenid = db.prepare('SELECT * FROM users WHERE openid = ?');
  const demo = db.prepare(`SELECT * FROM users WHERE kind = 'demo' ORDER BY user_id`);
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE code = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO users (openid, kind, nickname, img, code, created_at)
     VALUES (@openid, @kind, @nickname, @img, @code, @now)`,
  );
  const invited = db.prepare(`SELECT count(*) FROM users WHERE up_code = ? AND up_code <> ''`).pluck();
  const setLoginDay = db.prepare(
    'UPDATE users SET last_login_day = @day WHERE user_id = @id AND (last_login_day IS NULL OR last_login_day <> @day)',
  );

  // One statement for each set of columns a profile change writes, prepared on first use.
  const profileUpdates = new Map<string, Statement>();

  /** The invitation code doubles as the visible player id: short, numeric and unique. */
  function freshCode(): string {
    for (;;) {
      const code = String(randomInt(1_000_000, 10_000_000));
      if (!codeTaken.get(code)) return code;
    }
  }

  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byOpenid: (openid: string) => byOpenid.get(openid) as UserRow | undefined,
    demoPlayers: () => demo.all() as UserRow[],
    /** Creates the account with no coins; the caller books any welcome coins through the wallet. */
    create(user: NewUser): UserRow {
      const info = insert.run({ ...user, code: freshCode() });
      return byId.get(info.lastInsertRowid) as UserRow;
    },
    /** Writes only the fields given; the column names come from this list, never from a request. */
    updateProfile(id: number, changes: ProfileChanges): void {
      const columns = (['nickname', 'img', 'music', 'is_music'] as const).filter(
        (c) => changes[c] !== undefined,
      );
      if (columns.length === 0) return;
      const key = columns.join(',');
      let update = profileUpdates.get(key);
      if (!update) {
        update = db.prepare(
          `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @id`,
        );
        profileUpdates.set(key, update);
      }
      update.run({ ...changes, id });
      if (changes.nickname !== undefined || changes.img !== undefined) onNamesChanged();
    },
    /** Players who signed up with this player's invitation code. */
    invitationCount: (code: string) => Number(invited.get(code)),
    /** Records a login on that day; true when it is the player's first login of the day. */
    markLogin: (id: number, day: string) => setLoginDay.run({ id, day }).changes === 1,
  };
}
