// The players' delivery addresses. Every read and change names the owner, so an address id
// of another player finds nothing.
import type { Db } from '../db/open.ts';

export interface AddressRow {
  address_id: number;
  user_id: number;
  address_person: string;
  address_phone: string;
  address_detail: string;
}

export interface AddressFields {
  person: string;
  phone: string;
  detail: string;
}

/** How many addresses a player may keep: the address book shows one page of this size. */
export const MAX_ADDRESSES = 20;

export type AddressStore = ReturnType<typeof createAddressStore>;

export function createAddressStore(db: Db) {
  const columns = 'address_id, user_id, address_person, address_phone, address_detail';
  const list = db.prepare(
    `SELECT ${columns} FROM addresses WHERE user_id = @userId AND deleted = 0
     ORDER BY address_id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare('SELECT count(*) FROM addresses WHERE user_id = ? AND deleted = 0').pluck();
  const one = db.prepare(
    `SELECT ${columns} FROM addresses WHERE address_id = ? AND user_id = ? AND deleted = 0`,
  );
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, address_person, address_phone, address_detail, created_at, updated_at)
     VALUES (@userId, @person, @phone, @detail, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET address_person = @person, address_phone = @phone, address_detail = @detail,
     updated_at = @now WHERE address_id = @addressId AND user_id = @userId AND deleted = 0`,
  );
  const remove = db.prepare(
    'UPDATE addresses SET deleted = 1, updated_at = @now WHERE address_id = @addressId AND user_id = @userId AND deleted = 0',
  );

  return {
    list: (userId: number, limit = MAX_ADDRESSES, offset = 0) =>
      list.all({ userId, limit, offset }) as AddressRow[],
    /** The player's own live address; undefined for another player's, a deleted or an unknown one. */
    own: (userId: number, addressId: number) => one.get(addressId, userId) as AddressRow | undefined,
    /** A new address; null when the player already keeps the most allowed. */
    add: db.transaction((userId: number, fields: AddressFields, now: number): number | null => {
      if (Number(count.get(userId)) >= MAX_ADDRESSES) return null;
      return Number(insert.run({ userId, ...fields, now }).lastInsertRowid);
    }),
    change: (userId: number, addressId: number, fields: AddressFields, now: number) =>
      update.run({ userId, addressId, ...fields, now }).changes === 1,
    remove: (userId: number, addressId: number, now: number) =>
      remove.run({ userId, addressId, now }).changes === 1,
  };
}
