-- foreign_keys: off
-- The points mall. Its goods are products of categories of the kind 'mall', so an exchanged
-- good becomes a prize row like a won doll; the hall's machines are the 'claw' and 'pusher'
-- kinds only. The kind's CHECK changes, which SQLite does only by copying the table.
CREATE TABLE product_classes_new (
  class_id TEXT PRIMARY KEY,
  class_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('claw', 'pusher', 'mall')),
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO product_classes_new (class_id, class_name, kind, sort)
  SELECT class_id, class_name, kind, sort FROM product_classes;
DROP TABLE product_classes;
ALTER TABLE product_classes_new RENAME TO product_classes;

-- A good's price in points and what is left of it; NULL for the hall's machines.
ALTER TABLE products ADD COLUMN points_price INTEGER CHECK (points_price IS NULL OR points_price > 0);
ALTER TABLE products ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0);

-- Points to coins: the choices offered, 10 points a coin.
CREATE TABLE exchange_options (
  option_id INTEGER PRIMARY KEY,
  init_name TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0 AND points % 10 = 0),
  sort INTEGER NOT NULL DEFAULT 0
);

-- The demo mall, here rather than in the first-start seed so that a database made before the
-- mall existed gets it too.
INSERT INTO product_classes (class_id, class_name, kind, sort) VALUES
  ('m1', '萌宠公仔', 'mall', 101),
  ('m2', '生活好物', 'mall', 102),
  ('m3', '限量珍藏', 'mall', 103);

-- Ids of their own, clear of the hall's, which the first-start seed numbers from 1.
INSERT INTO products (product_id, class_id, product_name, product_detail, product_logo, prize_logo, price, prize_points, device, product_mp3, state, win_rate, sort, points_price, stock) VALUES
  (9001, 'm1', '抱抱熊', '<p>柔软的抱抱熊，<b>30厘米</b>高。</p><img src="/img/doll/bear.svg">', '/img/doll/bear.svg', '/img/doll/bear.svg', 0, 0, NULL, '', '2', 0, 201, 80, 50),
  (9002, 'm1', '长耳兔', '<p>长耳朵的小兔子，陪你入睡。</p>', '/img/doll/bunny.svg', '/img/doll/bunny.svg', 0, 0, NULL, '', '2', 0, 202, 120, 40),
  (9003, 'm1', '招财猫公仔', '<p>招财进宝，<i>好运连连</i>。</p>', '/img/doll/cat.svg', '/img/doll/cat.svg', 0, 0, NULL, '', '2', 0, 203, 150, 30),
  (9004, 'm2', '熊猫抱枕', '<p>大熊猫造型抱枕，午睡必备。</p>', '/img/doll/panda.svg', '/img/doll/panda.svg', 0, 0, NULL, '', '2', 0, 204, 200, 20),
  (9005, 'm2', '小狐狸挂件', '<p>挂在包上的小狐狸。</p>', '/img/doll/fox.svg', '/img/doll/fox.svg', 0, 0, NULL, '', '2', 0, 205, 60, 100),
  (9006, 'm3', '青蛙王子', '<p>限量版青蛙王子，<b>每周补货</b>。</p>', '/img/doll/frog.svg', '/img/doll/frog.svg', 0, 0, NULL, '', '2', 0, 206, 500, 5),
  (9007, 'm3', '小黄鸡', '<p>毛茸茸的小黄鸡。</p>', '/img/doll/chick.svg', '/img/doll/chick.svg', 0, 0, NULL, '', '2', 0, 207, 300, 10);

INSERT INTO exchange_options (init_name, points, sort) VALUES
  ('10娃娃币', 100, 1),
  ('20娃娃币', 200, 2),
  ('50娃娃币', 500, 3),
  ('100娃娃币', 1000, 4);

CREATE INDEX products_by_class ON products (class_id, sort, product_id);
