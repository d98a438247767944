-- Coin rewards of the weekly boards by tiers of places; the rules page shows the last tier's
-- non-empty rank_reward_detail. Kept here rather than in the seed so that databases made
-- before this table get them too.
CREATE TABLE rank_rewards (
  rank_reward_id INTEGER PRIMARY KEY,
  up_limit INTEGER NOT NULL CHECK (up_limit >= 1),
  down_limit INTEGER NOT NULL CHECK (down_limit >= up_limit),
  reward_num INTEGER NOT NULL CHECK (reward_num >= 0),
  rank_reward_detail TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO rank_rewards (up_limit, down_limit, reward_num, rank_reward_detail, sort) VALUES
  (1, 1, 3000, '', 1),
  (2, 3, 2000, '', 2),
  (4, 10, 1000, '', 3),
  (11, 20, 300,
   '<p>大神排行榜按本周（周一0点至周日24点，以服务器时间为准）累计抓取次数排名，充值榜按本周累计充值排名。</p>'
   || '<p>每周结束后按最终排名发放奖励：第1名3000娃娃币，第2-3名2000娃娃币，第4-10名1000娃娃币，第11-20名300娃娃币。</p>'
   || '<p>每位玩家每周可以膜拜一次大神榜第一名，双方各得膜拜奖励。</p>',
   4);

-- What each side of a worship receives, as an init entry the operator can change.
INSERT OR IGNORE INTO init_entries (init_id, init_name, init_val, init_detail, bz)
  VALUES (40, '膜拜奖励', '20', '', '膜拜者与被膜拜者各得的娃娃币');

-- One worship per player and week (period: the local Monday that starts it). The value is the
-- one credited to each side when it was recorded; the two posted_at columns mark the client's
-- two credit posts for it as answered, each once.
CREATE TABLE worships (
  worship_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  worship_user_id INTEGER NOT NULL REFERENCES users (user_id),
  period TEXT NOT NULL,
  value_cents INTEGER NOT NULL CHECK (value_cents > 0),
  created_at INTEGER NOT NULL,
  worshipper_posted_at INTEGER,
  worshipped_posted_at INTEGER,
  CHECK (user_id <> worship_user_id),
  UNIQUE (user_id, period)
);
CREATE INDEX worships_by_target ON worships (worship_user_id, period);

-- The recharge board sums the week's paid orders.
CREATE INDEX payment_orders_settled ON payment_orders (settled_at) WHERE state = 'paid';
-- The top-players board counts the week's paid claw turns.
CREATE INDEX turns_paid_by_start ON turns (started_at) WHERE paid = 1;
