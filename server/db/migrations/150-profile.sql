-- Pictures players uploaded (avatars, feedback and appeal pictures). The file lives in the
-- upload folder under this generated name; its type was read from its own bytes.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg', 'image/webp', 'image/gif')),
  bytes INTEGER NOT NULL CHECK (bytes > 0),
  created_at INTEGER NOT NULL
);

-- Feedback from the personal centre and appeals about a game from the room's help page.
CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  kind TEXT NOT NULL CHECK (kind IN ('feedback', 'appeal')),
  opinion_content TEXT NOT NULL,
  -- One of the server's own uploads, or NULL.
  upload_name TEXT REFERENCES uploads (name),
  product_name TEXT NOT NULL DEFAULT '',
  game_time TEXT NOT NULL DEFAULT '',
  product_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_by_user ON feedback (user_id, feedback_id);

-- The reasons a player may give for an appeal, in the order the help page lists them.
-- Kept here rather than in the seed so databases made before this table get them too.
CREATE TABLE appeal_reasons (
  reason_id INTEGER PRIMARY KEY,
  appeal_content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO appeal_reasons (appeal_content, sort) VALUES
  ('抓中了娃娃，但没有记录', 1),
  ('机器故障，爪子没有动', 2),
  ('画面卡住，无法操作', 3),
  ('扣了金币，游戏没有开始', 4);
