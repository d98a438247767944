// Friends: applications between players, the friendships they make (two rows, one per
// direction, written together) and the invitation code a player enters once. Every answer
// to an application and every redeemed code is one conditional update, so a replayed or
// doubled call finds nothing left to change.
import type { Db } from '../db/open.ts';
import { BillType, type Wallet } from './wallet.ts';
import { inTransaction, type Tx } from './transaction.ts';

export const ApplicationState = { waiting: '2', accepted: '1', refused: '0' } as const;

/** A player as the friends pages show one. */
export interface PlayerRow {
  user_id: number;
  nickname: string;
  img: string;
  code: string;
}

export interface ApplicationRow extends PlayerRow {
  application_id: number;
  zt: string;
}

export type ApplyRefusal = 'unknown' | 'self' | 'friends' | 'waiting' | 'waiting-for-you' | 'refused';
export type AnswerRefusal = 'missing' | 'answered';
export type InviteRefusal = 'unknown' | 'own' | 'used' | 'too-old' | 'both-ways' | 'inviter-full';

/** Who may redeem a code, and how often one inviter is paid. */
export interface InvitationRules {
  /** Only an account made after this moment may redeem a code. */
  joinedAfter: number;
  /** Redemptions of one inviter's code since `since` that are still paid. */
  perInviter: number;
  since: number;
}
export type Outcome<R extends string> = { ok: true } | { ok: false; reason: R };

export type FriendStore = ReturnType<typeof createFriendStore>;

/** The most players one search lists. */
export const SEARCH_LIMIT = 20;

/**
 * The shortest text matched as the beginning of a code; a shorter one finds only the exact code.
 * Codes are seven digits, so six leave one digit open: a search lists at most ten players, and
 * walking the hall takes a search for every ten codes, no quicker than guessing whole codes
 * (nine one-digit searches used to list nearly everyone).
 */
export const SEARCH_PREFIX_MIN = 6;

/** Thrown inside a transaction to roll it back; turned into an outcome before it leaves the store. */
class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function createFriendStore(db: Db, wallet: Wallet) {
  const friendsOf = db.prepare(
    `SELECT u.user_id, u.nickname, u.img, u.code FROM friendships f JOIN users u ON u.user_id = f.friend_id
     WHERE f.user_id = ? ORDER BY f.created_at, f.friend_id`,
  );
  const areFriends = db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?').pluck();
  const befriend = db.prepare(
    `INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (@a, @b, @now), (@b, @a, @now)`,
  );
  const applicationsTo = db.prepare(
    `SELECT a.application_id, a.zt, u.user_id, u.nickname, u.img, u.code
     FROM friend_applications a JOIN users u ON u.user_id = a.from_user_id
     WHERE a.to_user_id = ? ORDER BY a.application_id DESC`,
  );
  const waiting = db
    .prepare(`SELECT 1 FROM friend_applications WHERE from_user_id = ? AND to_user_id = ? AND zt = '2'`)
    .pluck();
  const refusedSince = db
    .prepare(
      `SELECT 1 FROM friend_applications WHERE from_user_id = ? AND to_user_id = ? AND zt = '0' AND answered_at > ?`,
    )
    .pluck();
  const insertApplication = db.prepare(
    `INSERT INTO friend_applications (from_user_id, to_user_id, zt, created_at) VALUES (@from, @to, '2', @now)`,
  );
  const applicationTo = db.prepare(
    'SELECT from_user_id, zt FROM friend_applications WHERE application_id = ? AND to_user_id = ?',
  );
  const answerApplication = db.prepare(
    `UPDATE friend_applications SET zt = @zt, answered_at = @now
     WHERE application_id = @id AND to_user_id = @userId AND zt = '2'`,
  );
  // Whole code or its beginning, the exact one first; substr needs no escaping of the text.
  const search = db.prepare(
    `SELECT user_id, nickname, img, code FROM users
     WHERE user_id <> @userId AND substr(code, 1, length(@text)) = @text
     ORDER BY code <> @text, code LIMIT @limit`,
  );
  const exactCode = db.prepare(
    'SELECT user_id, nickname, img, code FROM users WHERE user_id <> @userId AND code = @text LIMIT @limit',
  );
  const exists = db.prepare('SELECT 1 FROM users WHERE user_id = ?').pluck();
  const invitee = db.prepare('SELECT created_at, up_code FROM users WHERE user_id = ?');
  const invitedBy = db.prepare('SELECT 1 FROM invitations WHERE invitee_id = ? AND inviter_id = ?').pluck();
  const byCode = db.prepare('SELECT user_id FROM users WHERE code = ?').pluck();
  const setInviter = db.prepare(`UPDATE users SET up_code = @code WHERE user_id = @userId AND up_code = ''`);
  const invitedSince = db
    .prepare('SELECT count(*) FROM invitations WHERE inviter_id = ? AND created_at >= ?')
    .pluck();
  const recordInvitation = db.prepare(
    `INSERT INTO invitations (invitee_id, inviter_id, coin_cents, created_at) VALUES (@invitee, @inviter, @cents, @now)`,
  );
  const demoPlayers = db
    .prepare(`SELECT user_id FROM users WHERE kind = 'demo' ORDER BY user_id LIMIT 2`)
    .pluck();

  /** Runs fn in one transaction; a refusal thrown inside undoes it and becomes the outcome. */
  function attempt<R extends string>(fn: (tx: Tx) => void): Outcome<R> {
    try {
      inTransaction(db, fn);
      return { ok: true };
    } catch (error) {
      if (error instanceof Refused) return { ok: false, reason: error.reason as R };
      throw error;
    }
  }

  const store = {
    friendsOf: (userId: number) => friendsOf.all(userId) as PlayerRow[],
    areFriends: (userId: number, otherId: number) => areFriends.get(userId, otherId) !== undefined,
    applicationsTo: (userId: number) => applicationsTo.all(userId) as ApplicationRow[],
    /**
     * Players whose code is the text, or from SEARCH_PREFIX_MIN characters on begins with it;
     * never the searching player, none for no text.
     */
    search(userId: number, text: string): PlayerRow[] {
      if (text === '') return [];
      const query = [...text].length < SEARCH_PREFIX_MIN ? exactCode : search;
      return query.all({ userId, text, limit: SEARCH_LIMIT }) as PlayerRow[];
    },
    /**
     * An application the other player sees: not to oneself, not to a friend, not twice while
     * waiting, and not again to a player who refused one after `refusedAfter`.
     */
    apply(fromId: number, toId: number, now: number, refusedAfter = now): Outcome<ApplyRefusal> {
      return attempt<ApplyRefusal>(() => {
        if (fromId === toId) throw new Refused('self');
        if (exists.get(toId) === undefined) throw new Refused('unknown');
        if (store.areFriends(fromId, toId)) throw new Refused('friends');
        if (waiting.get(toId, fromId) !== undefined) throw new Refused('waiting-for-you');
        if (refusedSince.get(fromId, toId, refusedAfter) !== undefined) throw new Refused('refused');
        try {
          insertApplication.run({ from: fromId, to: toId, now });
        } catch (error) {
          if (isUniqueViolation(error)) throw new Refused('waiting');
          throw error;
        }
      });
    },
    /** Answers a waiting application addressed to the player; accepting makes both friends at once. */
    answer(userId: number, applicationId: number, accept: boolean, now: number): Outcome<AnswerRefusal> {
      return attempt<AnswerRefusal>(() => {
        const row = applicationTo.get(applicationId, userId) as
          { from_user_id: number; zt: string } | undefined;
        if (!row) throw new Refused('missing');
        const zt = accept ? ApplicationState.accepted : ApplicationState.refused;
        if (answerApplication.run({ id: applicationId, userId, zt, now }).changes !== 1) {
          throw new Refused('answered');
        }
        if (accept) befriend.run({ a: userId, b: row.from_user_id, now });
      });
    },
    /**
     * The invitation code a player enters once: the inviter is the player with that code, and
     * each side is credited `cents` with a bill row, all in the transaction that records it.
     * Only a new account redeems one, never the inviter of its own inviter, and an inviter's
     * daily allowance counts in the same transaction, so racing redemptions cannot pass it.
     */
    redeemInvitation(
      inviteeId: number,
      code: string,
      cents: number,
      now: number,
      rules: InvitationRules,
    ): Outcome<InviteRefusal> {
      return attempt<InviteRefusal>((tx) => {
        const inviterId = byCode.get(code) as number | undefined;
        if (inviterId === undefined) throw new Refused('unknown');
        if (inviterId === inviteeId) throw new Refused('own');
        const row = invitee.get(inviteeId) as { created_at: number; up_code: string };
        // Said first: whoever already redeemed a code learns that, whatever else stands in the way.
        if (row.up_code !== '') throw new Refused('used');
        if (row.created_at <= rules.joinedAfter) throw new Refused('too-old');
        if (invitedBy.get(inviterId, inviteeId) !== undefined) throw new Refused('both-ways');
        if (Number(invitedSince.get(inviterId, rules.since)) >= rules.perInviter)
          throw new Refused('inviter-full');
        if (setInviter.run({ code, userId: inviteeId }).changes !== 1) throw new Refused('used');
        recordInvitation.run({ invitee: inviteeId, inviter: inviterId, cents, now });
        wallet.creditCents(tx, inviteeId, cents, BillType.invitation, '填写好友邀请码奖励', now);
        wallet.creditCents(tx, inviterId, cents, BillType.invitation, '邀请好友奖励', now);
      });
    },
    /** A new player starts with one demo friend and one waiting application from another. */
    welcome(userId: number, now: number): void {
      const [friend, applicant] = demoPlayers.all() as number[];
      if (friend !== undefined) befriend.run({ a: userId, b: friend, now });
      if (applicant !== undefined) insertApplication.run({ from: applicant, to: userId, now });
    },
  };
  return store;
}
