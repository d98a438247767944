-- Friend applications: "2" waiting, "1" accepted, "0" refused. One waiting application per
-- pair and direction, so a double tap sends one.
CREATE TABLE friend_applications (
  application_id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES users (user_id),
  to_user_id INTEGER NOT NULL REFERENCES users (user_id),
  zt TEXT NOT NULL DEFAULT '2' CHECK (zt IN ('0', '1', '2')),
  created_at INTEGER NOT NULL,
  answered_at INTEGER,
  CHECK (from_user_id <> to_user_id)
);
CREATE UNIQUE INDEX friend_applications_waiting ON friend_applications (from_user_id, to_user_id) WHERE zt = '2';
CREATE INDEX friend_applications_to ON friend_applications (to_user_id, application_id);

-- A friendship is two rows, one per direction, written together; the key keeps each pair once.
CREATE TABLE friendships (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  friend_id INTEGER NOT NULL REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id),
  CHECK (user_id <> friend_id)
);

-- The invitation code a player entered, at most one per player (the key), with the coins
-- each side was credited.
CREATE TABLE invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users (user_id),
  inviter_id INTEGER NOT NULL REFERENCES users (user_id),
  coin_cents INTEGER NOT NULL CHECK (coin_cents >= 0),
  created_at INTEGER NOT NULL,
  CHECK (invitee_id <> inviter_id)
);
CREATE INDEX invitations_by_inviter ON invitations (inviter_id);
