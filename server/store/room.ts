// Room chat and favourite machines.
import type { Db } from '../db/open.ts';

export interface ChatRow {
  msg_id: number;
  user_id: number;
  user_nickname: string;
  user_img: string;
  info_text: string;
  created_at: number;
}

export interface FavouriteRow {
  collection_id: number;
  product_id: number;
  collection_type: string;
}

export type RoomStore = ReturnType<typeof createRoomStore>;

/**
 * Each machine's newest messages are kept in memory as written: every player in a room asks for the
 * chat every few seconds, and answering each from the database cost more than the rest of the call.
 */
export const CHAT_WINDOW = 50;

interface ChatWindow {
  /** The machine's newest messages, oldest first, at most CHAT_WINDOW. */
  rows: ChatRow[];
  /** The window holds every message of the machine, not only its newest. */
  whole: boolean;
}

export function createRoomStore(db: Db) {
  const insertMsg = db.prepare(
    'INSERT INTO chat_messages (product_id, user_id, info_text, created_at) VALUES (?, ?, ?, ?)',
  );
  const columns = `m.msg_id, m.user_id, u.nickname AS user_nickname, u.img AS user_img, m.info_text, m.created_at
     FROM chat_messages m JOIN users u USING (user_id)`;
  const after = db.prepare(
    `SELECT ${columns} WHERE m.product_id = ? AND m.msg_id > ? ORDER BY m.msg_id LIMIT ?`,
  );
  const newest = db.prepare(`SELECT ${columns} WHERE m.product_id = ? ORDER BY m.msg_id DESC LIMIT ?`);
  const byId = db.prepare(`SELECT ${columns} WHERE m.msg_id = ?`);
  const addFavourite = db.prepare(
    `INSERT INTO favourites (user_id, product_id, collection_type, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, product_id) DO NOTHING`,
  );
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?');
  const removeFavouriteById = db.prepare('DELETE FROM favourites WHERE collection_id = ? AND user_id = ?');
  const favourites = db.prepare(
    'SELECT collection_id, product_id, collection_type FROM favourites WHERE user_id = ? ORDER BY collection_id DESC',
  );
  const isFavourite = db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND product_id = ?').pluck();

  const windows = new Map<number, ChatWindow>();
  const windowOf = (productId: number): ChatWindow => {
    let window = windows.get(productId);
    if (!window) {
      const rows = (newest.all(productId, CHAT_WINDOW) as ChatRow[]).reverse();
      window = { rows, whole: rows.length < CHAT_WINDOW };
      windows.set(productId, window);
    }
    return window;
  };

  return {
    addMessage(productId: number, userId: number, text: string, now: number): number {
      const msgId = Number(insertMsg.run(productId, userId, text, now).lastInsertRowid);
      const window = windows.get(productId);
      if (window) {
        window.rows.push(byId.get(msgId) as ChatRow);
        if (window.rows.length > CHAT_WINDOW) {
          window.rows.shift();
          window.whole = false;
        }
      }
      return msgId;
    },
    /** Messages after a known id, oldest first; from 0, the newest ones. The rows are shared: read them only. */
    messagesAfter(productId: number, knownId: number, limit: number): readonly Readonly<ChatRow>[] {
      if (limit > CHAT_WINDOW) {
        if (knownId > 0) return after.all(productId, knownId, limit) as ChatRow[];
        return (newest.all(productId, limit) as ChatRow[]).reverse();
      }
      const { rows, whole } = windowOf(productId);
      if (knownId <= 0) return rows.slice(-limit);
      // Older than the window, more may follow the known id than it holds: those come from the database.
      if (!whole && knownId < rows[0]!.msg_id) return after.all(productId, knownId, limit) as ChatRow[];
      const from = rows.findIndex((row) => row.msg_id > knownId);
      return from < 0 ? [] : rows.slice(from, from + limit);
    },
    newestMessageId: (productId: number) => windowOf(productId).rows.at(-1)?.msg_id ?? 0,
    /** A player's name or picture changed: the kept messages show the old ones, so they are read again. */
    sendersChanged: () => windows.clear(),
    addFavourite: (userId: number, productId: number, type: string, now: number) =>
      void addFavourite.run(userId, productId, type, now),
    removeFavourite: (userId: number, productId: number) =>
      removeFavourite.run(userId, productId).changes > 0,
    /** Only the player's own favourite goes; false when they have none by that id. */
    removeFavouriteById: (userId: number, collectionId: number) =>
      removeFavouriteById.run(collectionId, userId).changes > 0,
    favourites: (userId: number) => favourites.all(userId) as FavouriteRow[],
    isFavourite: (userId: number, productId: number) => isFavourite.get(userId, productId) !== undefined,
  };
}
