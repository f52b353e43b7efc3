-- Account safety: numbers not proven by an SMS code, counters for throttling, the successor of a
-- rotated refresh token, and paid orders that outlive the account that made them.

-- 0: the account was opened with a password only, so nothing proves the number belongs to its
-- registrant; the first SMS login for the number takes it over. Accounts so far count as proven.
ALTER TABLE users ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 1 CHECK (phone_verified IN (0, 1));

-- One row per counted event (a wrong password, a sent code, a feedback) of a key such as a phone
-- number or a client address; rows older than a day are pruned.
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE INDEX rate_events_key ON rate_events (kind, key, at);
CREATE INDEX rate_events_at ON rate_events (at);

-- The token pair that replaced a refresh token, sealed with a key only that token yields, so a
-- retried refresh gets the same answer without any token being stored readable.
ALTER TABLE session_tokens ADD COLUMN successor TEXT;

-- Paid orders and transfers are the operator's records: they stay, without the user, when the
-- account is deleted. Unpaid ones are removed with it by the deregistration itself.
CREATE TABLE payment_orders_new (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  biz_type TEXT NOT NULL CHECK (biz_type IN ('PCP', 'MEM', 'WDW')),
  pay_channel TEXT,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  vip_id INTEGER,
  coupon_platform_id INTEGER REFERENCES coupon_platform (id),
  coupon_num INTEGER,
  user_name TEXT,
  status TEXT NOT NULL DEFAULT 'UNPAID' CHECK (status IN ('UNPAID', 'PAID')),
  prepay_id TEXT UNIQUE,
  transfer_package TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

INSERT INTO payment_orders_new SELECT
  order_no, user_id, biz_type, pay_channel, amount_fen, vip_id, coupon_platform_id, coupon_num,
  user_name, status, prepay_id, transfer_package, created_at, paid_at
FROM payment_orders;
DROP TABLE payment_orders;
ALTER TABLE payment_orders_new RENAME TO payment_orders;
CREATE INDEX payment_orders_user ON payment_orders (user_id, created_at);

CREATE TABLE refuel_orders_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  station_id INTEGER NOT NULL REFERENCES stations (id),
  oil_id INTEGER NOT NULL REFERENCES station_oils (id),
  gun_code INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL,
  service_fee_fen INTEGER NOT NULL,
  coupon_id INTEGER REFERENCES user_coupons (id) ON DELETE SET NULL,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  pay_third_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 12, 21)),
  weixin_pay TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);

INSERT INTO refuel_orders_new SELECT
  id, order_no, user_id, station_id, oil_id, gun_code, amount_fen, discount_fen, service_fee_fen,
  coupon_id, coupon_fen, pay_third_fen, pay_fen, status, weixin_pay, created_at, paid_at, cancelled_at
FROM refuel_orders;
DROP TABLE refuel_orders;
ALTER TABLE refuel_orders_new RENAME TO refuel_orders;
CREATE INDEX refuel_orders_user ON refuel_orders (user_id, created_at);
CREATE INDEX refuel_orders_coupon ON refuel_orders (coupon_id);
