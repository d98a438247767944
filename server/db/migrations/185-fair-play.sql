-- A guaranteed catch: after this many paid misses in a row by one player on the machine, that
-- player's next paid turn wins. 0: the machine has none.
ALTER TABLE products ADD COLUMN guarantee_after INTEGER NOT NULL DEFAULT 0 CHECK (guarantee_after >= 0);

-- Each player's run of paid misses on each machine, reset by a win.
CREATE TABLE guarantee_counts (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  misses INTEGER NOT NULL DEFAULT 0 CHECK (misses >= 0),
  -- The last turn counted: a turn's end written again counts nothing more.
  last_turn_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- Every change the operator makes to a machine's win rate or guarantee, with its time.
CREATE TABLE machine_changes (
  change_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  setting TEXT NOT NULL CHECK (setting IN ('win_rate', 'guarantee_after')),
  old_value REAL NOT NULL,
  new_value REAL NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE INDEX machine_changes_by_product ON machine_changes (product_id, change_id);

-- What happened in a turn, in order: the commands, the machine's states, the result. Kept for a
-- set number of days, long enough to judge an appeal.
CREATE TABLE turn_events (
  event_id INTEGER PRIMARY KEY,
  turn_id INTEGER NOT NULL REFERENCES turns (turn_id),
  at INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('command', 'state', 'result')),
  detail TEXT NOT NULL
);
CREATE INDEX turn_events_by_turn ON turn_events (turn_id, event_id);
CREATE INDEX turn_events_by_time ON turn_events (at);

-- An appeal names the player's own turn when it was sent about one, and the operator's decision.
ALTER TABLE feedback ADD COLUMN turn_id INTEGER REFERENCES turns (turn_id);
ALTER TABLE feedback ADD COLUMN status TEXT NOT NULL DEFAULT 'open'
  CHECK (status IN ('open', 'refunded', 'rejected'));
ALTER TABLE feedback ADD COLUMN decided_at INTEGER;
ALTER TABLE feedback ADD COLUMN decision_note TEXT NOT NULL DEFAULT '';
CREATE INDEX feedback_open_appeals ON feedback (feedback_id) WHERE kind = 'appeal' AND status = 'open';
