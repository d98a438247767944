-- Daily task rewards, messages to players and the search box's hot words. The task
-- definitions themselves (name, kind, points per completion, daily limit) are in 001.

-- Reward tiers: today's task points that reach a threshold unlock its coins.
CREATE TABLE task_tiers (
  invitation_num INTEGER PRIMARY KEY CHECK (invitation_num > 0),
  money_num INTEGER NOT NULL CHECK (money_num >= 0)
);

-- One row per tier a player claimed on a day; the highest of the day is the claimed record.
CREATE TABLE task_claims (
  claim_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  day TEXT NOT NULL,
  invitation_num INTEGER NOT NULL,
  money_num INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day, invitation_num)
);

-- Kind "1" is a notice to every player (user_id NULL); kind "10" a service message to one.
CREATE TABLE messages (
  log_id INTEGER PRIMARY KEY,
  log_type TEXT NOT NULL CHECK (log_type IN ('1', '10')),
  user_id INTEGER REFERENCES users (user_id),
  log_title TEXT NOT NULL,
  log_content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK ((log_type = '1') = (user_id IS NULL))
);
CREATE INDEX messages_by_user ON messages (user_id, log_id);

-- How far a player has read each kind: every message of it with a higher id is unread.
CREATE TABLE message_reads (
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  log_type TEXT NOT NULL,
  read_up_to INTEGER NOT NULL,
  PRIMARY KEY (user_id, log_type)
);

CREATE TABLE hot_words (
  hot_id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
