-- Players, their sessions and their money.
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('guest', 'wechat', 'demo')),
  nickname TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL UNIQUE,
  up_code TEXT NOT NULL DEFAULT '',
  music TEXT NOT NULL DEFAULT '1',
  is_music TEXT NOT NULL DEFAULT '1',
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  created_at INTEGER NOT NULL,
  last_login_day TEXT
);

-- Only the SHA-256 of a session token is kept: a copy of the database logs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);

-- The lobby: categories, machines, carousels and the init entries.
CREATE TABLE product_classes (
  class_id TEXT PRIMARY KEY,
  class_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('claw', 'pusher')),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  class_id TEXT NOT NULL REFERENCES product_classes (class_id),
  product_name TEXT NOT NULL,
  product_detail TEXT NOT NULL DEFAULT '',
  product_logo TEXT NOT NULL DEFAULT '',
  prize_logo TEXT NOT NULL DEFAULT '',
  -- Coins per claw turn, or per coin pushed into a pusher.
  price INTEGER NOT NULL CHECK (price >= 0),
  -- Points a won doll converts into.
  prize_points INTEGER NOT NULL DEFAULT 0 CHECK (prize_points >= 0),
  -- Controller address; NULL when no machine stands behind the entry (state 4).
  device TEXT UNIQUE,
  product_mp3 TEXT NOT NULL DEFAULT '',
  -- 2 ready, 3 maintenance, 4 no machine.
  state TEXT NOT NULL CHECK (state IN ('2', '3', '4')),
  win_rate REAL NOT NULL DEFAULT 0.2 CHECK (win_rate BETWEEN 0 AND 1),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carousels (
  carousel_id INTEGER PRIMARY KEY,
  class_id TEXT NOT NULL,
  carousel_img TEXT NOT NULL,
  carousel_way TEXT NOT NULL CHECK (carousel_way IN ('0', '1', '2')),
  carousel_url TEXT NOT NULL DEFAULT '',
  carousel_details TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE init_entries (
  init_id INTEGER PRIMARY KEY,
  init_name TEXT NOT NULL DEFAULT '',
  init_val TEXT NOT NULL DEFAULT '',
  init_detail TEXT NOT NULL DEFAULT '',
  bz TEXT NOT NULL DEFAULT ''
);

-- Every turn at a machine, whoever started it and however it ended.
CREATE TABLE turns (
  turn_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  started_at INTEGER NOT NULL,
  -- Claw: 1 once the turn's price is taken (at most once). Pusher: 1 once a coin went in.
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  cost INTEGER NOT NULL DEFAULT 0 CHECK (cost >= 0),
  paid_at INTEGER,
  ended_at INTEGER,
  result TEXT CHECK (result IN ('won', 'lost', 'fault', 'expired', 'unpaid', 'abandoned', 'interrupted', 'pushed')),
  coins_won INTEGER NOT NULL DEFAULT 0 CHECK (coins_won >= 0)
);
CREATE INDEX turns_by_player ON turns (user_id, product_id, turn_id);
CREATE INDEX turns_by_product ON turns (product_id, result, turn_id);

-- Coins pushed into a pusher and what the pusher pushed out; claimed once.
CREATE TABLE pushes (
  push_id INTEGER PRIMARY KEY,
  turn_id INTEGER NOT NULL REFERENCES turns (turn_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  price INTEGER NOT NULL CHECK (price >= 0),
  coins_out INTEGER NOT NULL CHECK (coins_out >= 0),
  created_at INTEGER NOT NULL,
  claimed_at INTEGER
);
CREATE INDEX pushes_unclaimed ON pushes (user_id, product_id) WHERE claimed_at IS NULL;

-- Every coin and point movement. delta is signed; the client sees log_num without a sign.
CREATE TABLE coin_bills (
  bill_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  log_type TEXT NOT NULL,
  delta INTEGER NOT NULL,
  log_content TEXT NOT NULL,
  turn_id INTEGER REFERENCES turns (turn_id),
  created_at INTEGER NOT NULL
);
CREATE INDEX coin_bills_by_user ON coin_bills (user_id, bill_id);

CREATE TABLE point_bills (
  bill_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  delta INTEGER NOT NULL,
  log_content TEXT NOT NULL,
  product_logo TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX point_bills_by_user ON point_bills (user_id, bill_id);

-- Prizes ("orders"). A machine win names its turn, so a turn yields at most one prize.
CREATE TABLE orders (
  order_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  product_name TEXT NOT NULL,
  product_logo TEXT NOT NULL,
  product_convertibility INTEGER NOT NULL DEFAULT 0,
  zt TEXT NOT NULL DEFAULT '2',
  source TEXT NOT NULL,
  turn_id INTEGER UNIQUE REFERENCES turns (turn_id),
  bz TEXT NOT NULL DEFAULT '',
  give_user_id INTEGER REFERENCES users (user_id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_by_user ON orders (user_id, order_id);
CREATE INDEX orders_by_source ON orders (source, order_id);

-- Daily sign-in: the ladder, the tasks and one record per player and day.
CREATE TABLE sign_rewards (
  sign_num INTEGER PRIMARY KEY,
  reward_num INTEGER NOT NULL CHECK (reward_num >= 0)
);

CREATE TABLE tasks (
  task_id INTEGER PRIMARY KEY,
  task_name TEXT NOT NULL,
  task_kind TEXT NOT NULL UNIQUE,
  user_task_integral INTEGER NOT NULL,
  task_limit INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sign_records (
  sign_record_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  day TEXT NOT NULL,
  sign_num INTEGER NOT NULL,
  reward INTEGER NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);

-- Room chat and favourites.
CREATE TABLE chat_messages (
  msg_id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  info_text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_by_product ON chat_messages (product_id, msg_id);

CREATE TABLE favourites (
  collection_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  product_id INTEGER NOT NULL REFERENCES products (product_id),
  collection_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
