-- Partner filling stations, their oils and pumps, the users' coupons and the refuel orders.
-- Positions are GCJ-02 degrees; money is kept in fen; times are milliseconds since the epoch.

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  -- Charged by the partner on every paid order of this station.
  service_fee_fen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE station_oils (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  oil_code TEXT NOT NULL,
  oil_type INTEGER NOT NULL CHECK (oil_type IN (1, 2)),
  country_price_fen INTEGER NOT NULL,
  station_price_fen INTEGER NOT NULL CHECK (station_price_fen > 0),
  discount_price_fen INTEGER NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (station_id, oil_code)
);

CREATE INDEX station_oils_code ON station_oils (oil_code);

CREATE TABLE station_guns (
  oil_id INTEGER NOT NULL REFERENCES station_oils (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  gun_code INTEGER NOT NULL,
  PRIMARY KEY (station_id, gun_code)
);

CREATE INDEX station_guns_oil ON station_guns (oil_id);

-- `status` 1: usable now; 0: held but not usable yet. Used and expired coupons keep their status;
-- `used_at` and `expires_at` tell them apart.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  coupon_value_fen INTEGER NOT NULL CHECK (coupon_value_fen > 0),
  limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (limit_fen >= 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  coupon_source INTEGER NOT NULL DEFAULT 4,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE INDEX user_coupons_user ON user_coupons (user_id, expires_at);

-- `status` 0 pending, 12 completed, 21 cancelled. Every amount is the server's own computation.
CREATE TABLE refuel_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id),
  oil_id INTEGER NOT NULL REFERENCES station_oils (id),
  gun_code INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL,
  service_fee_fen INTEGER NOT NULL,
  coupon_id INTEGER REFERENCES user_coupons (id),
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  pay_third_fen INTEGER NOT NULL,
  pay_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 12, 21)),
  -- The partner's launch record as it was handed out, JSON.
  weixin_pay TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);

CREATE INDEX refuel_orders_user ON refuel_orders (user_id, created_at);
CREATE INDEX refuel_orders_coupon ON refuel_orders (coupon_id);
