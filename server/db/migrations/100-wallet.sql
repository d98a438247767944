-- Coins are kept in hundredths: a card's bonus is a percentage of its coins and may be a
-- fraction (7 % of 15 coins is 1.05). Renaming the columns makes any reader still counting
-- whole coins fail loudly instead of reading a hundredfold balance.
ALTER TABLE users RENAME COLUMN coins TO coin_cents;
UPDATE users SET coin_cents = coin_cents * 100;
ALTER TABLE coin_bills RENAME COLUMN delta TO delta_cents;
UPDATE coin_bills SET delta_cents = delta_cents * 100;

-- Recharge packages: "0" week card, "1" month card, "2" plain package. Prices in fen.
CREATE TABLE recharge_types (
  recharge_type_id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  coins INTEGER NOT NULL CHECK (coins > 0),
  give_percent INTEGER NOT NULL DEFAULT 0 CHECK (give_percent BETWEEN 0 AND 1000),
  bz TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- One row per order handed to a payment channel. The amounts are copied from the package
-- when the order is made; bonus_cents is what the package offers, bonus_paid_cents what the
-- settlement granted under the repeat-purchase rule.
CREATE TABLE payment_orders (
  pay_order_id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (user_id),
  recharge_type_id INTEGER NOT NULL REFERENCES recharge_types (recharge_type_id),
  package_type TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  coin_cents INTEGER NOT NULL CHECK (coin_cents > 0),
  bonus_cents INTEGER NOT NULL CHECK (bonus_cents >= 0),
  channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid')),
  bonus_paid_cents INTEGER,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payment_orders_paid ON payment_orders (user_id, package_type, settled_at) WHERE state = 'paid';
