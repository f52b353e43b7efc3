-- Payment orders of the three business kinds, the coupon packs they sell, and the login codes
-- that the WeChat simulator hands out. Money is kept in fen; times are milliseconds since the epoch.

-- `status` 1: on sale. The goods screens add their own fields later.
CREATE TABLE coupon_platform (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sale_price_fen INTEGER NOT NULL CHECK (sale_price_fen > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

-- `prepay_id` and `transfer_package` are what WeChat knows the order by; the latest one counts.
CREATE TABLE payment_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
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

CREATE INDEX payment_orders_user ON payment_orders (user_id, created_at);

CREATE TABLE wechat_auth_codes (
  code TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
