// Notices to every player and service messages to one, with each player's read mark per kind.
// Notices written before a player joined are old news: they never count as unread.
import type { Db } from '../db/open.ts';

export const MessageKind = { notice: '1', service: '10' } as const;
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];

export interface MessageRow {
  log_id: number;
  log_type: MessageKind;
  log_title: string;
  log_content: string;
  created_at: number;
  updated_at: number;
}

export type MessageStore = ReturnType<typeof createMessageStore>;

export function createMessageStore(db: Db) {
  const columns = 'log_id, log_type, log_title, log_content, created_at, updated_at';
  const notices = db.prepare(
    `SELECT ${columns} FROM messages WHERE log_type = '1' ORDER BY log_id DESC LIMIT ? OFFSET ?`,
  );
  const service = db.prepare(
    `SELECT ${columns} FROM messages WHERE log_type = '10' AND user_id = ? ORDER BY log_id DESC LIMIT ? OFFSET ?`,
  );
  const insert = db.prepare(
    `INSERT INTO messages (log_type, user_id, log_title, log_content, created_at, updated_at)
     VALUES (@kind, @userId, @title, @content, @now, @now)`,
  );
  const newestNotice = db.prepare(`SELECT max(log_id) FROM messages WHERE log_type = '1'`).pluck();
  const newestService = db
    .prepare(`SELECT max(log_id) FROM messages WHERE log_type = '10' AND user_id = ?`)
    .pluck();
  // The mark only moves forward, so an older page read later unreads nothing.
  const mark = db.prepare(
    `INSERT INTO message_reads (user_id, log_type, read_up_to) VALUES (?, ?, ?)
     ON CONFLICT (user_id, log_type) DO UPDATE SET read_up_to = max(read_up_to, excluded.read_up_to)`,
  );
  const unread = db
    .prepare(
      `SELECT count(*) FROM messages m
       JOIN users u ON u.user_id = @userId
       LEFT JOIN message_reads r ON r.user_id = @userId AND r.log_type = m.log_type
       WHERE (m.log_type = '1' OR m.user_id = @userId) AND m.log_id > coalesce(r.read_up_to, 0)
         AND m.created_at > u.created_at`,
    )
    .pluck();

  return {
    notices: (limit: number, offset: number) => notices.all(limit, offset) as MessageRow[],
    service: (userId: number, limit: number, offset: number) =>
      service.all(userId, limit, offset) as MessageRow[],
    post(r: {
      kind: MessageKind;
      userId: number | null;
      title: string;
      content: string;
      now: number;
    }): number {
      return Number(insert.run(r).lastInsertRowid);
    },
    /** Everything of this kind the player can see counts as read. */
    markRead(userId: number, kind: MessageKind): void {
      const upTo = Number(
        (kind === MessageKind.notice ? newestNotice.get() : newestService.get(userId)) ?? 0,
      );
      if (upTo > 0) mark.run(userId, kind, upTo);
    },
    unreadCount: (userId: number) => Number(unread.get({ userId })),
  };
}
