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
  const newestId = db.prepare('SELECT max(msg_id) FROM chat_messages WHERE product_id = ?').pluck();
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

  return {
    addMessage: (productId: number, userId: number, text: string, now: number) =>
      Number(insertMsg.run(productId, userId, text, now).lastInsertRowid),
    /** Messages after a known id, oldest first; from 0, the newest ones. */
    messagesAfter(productId: number, knownId: number, limit: number): ChatRow[] {
      if (knownId > 0) return after.all(productId, knownId, limit) as ChatRow[];
      return (newest.all(productId, limit) as ChatRow[]).reverse();
    },
    newestMessageId: (productId: number) => Number(newestId.get(productId) ?? 0),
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
