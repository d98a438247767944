-- The address book. A deleted address stays as a row (flagged), so nothing that named it dangles.
CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  address_person TEXT NOT NULL,
  address_phone TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  -- No screen chooses a default address yet; the flag keeps room for one.
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id, deleted, address_id);

-- Where a prize goes, copied from the address book when delivery is requested, so a later
-- edit or deletion of the address does not move a parcel already on its way.
ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses (address_id);
ALTER TABLE orders ADD COLUMN ship_person TEXT;
ALTER TABLE orders ADD COLUMN ship_phone TEXT;
ALTER TABLE orders ADD COLUMN ship_detail TEXT;
ALTER TABLE orders ADD COLUMN delivery_requested_at INTEGER;
CREATE INDEX orders_by_user_state ON orders (user_id, zt, order_id);

-- Game records are the player's paid turns, newest first.
CREATE INDEX turns_by_user ON turns (user_id, turn_id) WHERE paid = 1;
