-- Coupon packs as goods (pictures, member price, stock, sales, the coupons a pack holds), the goods
-- orders that the payment chain creates, their refund requests, and the coupon cards redeemed by
-- number and password. Money is kept in fen; times are milliseconds since the epoch.

ALTER TABLE coupon_platform ADD COLUMN member_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (member_price_fen >= 0);
ALTER TABLE coupon_platform ADD COLUMN stock_num INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0);
ALTER TABLE coupon_platform ADD COLUMN sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0);
ALTER TABLE coupon_platform ADD COLUMN main_image_url TEXT NOT NULL DEFAULT '';
-- JSON lists of picture addresses.
ALTER TABLE coupon_platform ADD COLUMN polling_image_urls TEXT NOT NULL DEFAULT '[]';
ALTER TABLE coupon_platform ADD COLUMN detail_image_urls TEXT NOT NULL DEFAULT '[]';
-- Every pack holds `template_count` coupons of one kind.
ALTER TABLE coupon_platform ADD COLUMN template_name TEXT NOT NULL DEFAULT '加油立减券';
ALTER TABLE coupon_platform ADD COLUMN template_count INTEGER NOT NULL DEFAULT 1 CHECK (template_count > 0);
ALTER TABLE coupon_platform ADD COLUMN coupon_value_fen INTEGER NOT NULL DEFAULT 500 CHECK (coupon_value_fen > 0);
ALTER TABLE coupon_platform ADD COLUMN limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (limit_fen >= 0);
ALTER TABLE coupon_platform ADD COLUMN valid_days INTEGER NOT NULL DEFAULT 365 CHECK (valid_days > 0);
ALTER TABLE coupon_platform ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;

-- `status`: 1 to pay, 2 paid, 3 cancelled, 4 payment failed, 5 payment exception, 6 refund pending,
-- 7 refunded, 8 refund refused. The pack's name and contents are copied, as a pack may change.
CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE REFERENCES payment_orders (order_no) ON DELETE CASCADE,
  -- A paid order is the operator's record: it outlives the account, without the user.
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  coupon_platform_id INTEGER NOT NULL REFERENCES coupon_platform (id),
  coupon_name TEXT NOT NULL,
  template_name TEXT NOT NULL,
  template_count INTEGER NOT NULL,
  coupon_count INTEGER NOT NULL CHECK (coupon_count > 0),
  unit_price_fen INTEGER NOT NULL,
  total_fen INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 8),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);

CREATE INDEX goods_orders_user ON goods_orders (user_id, created_at);

-- The coupons a paid goods order issued, so that a refund can find and withdraw the unused ones.
ALTER TABLE user_coupons ADD COLUMN goods_order_no TEXT REFERENCES goods_orders (order_no);

-- `refund_status`: 1 pending, 2 refunded, 3 refused. A withdrawn request keeps its row.
CREATE TABLE order_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL REFERENCES goods_orders (order_no) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  refund_status INTEGER NOT NULL DEFAULT 1 CHECK (refund_status IN (1, 2, 3)),
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  refund_fen INTEGER NOT NULL DEFAULT 0,
  withdrawn_coupons INTEGER NOT NULL DEFAULT 0,
  service_remark TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  withdrawn_at INTEGER
);

-- At most one open request per order.
CREATE UNIQUE INDEX order_refunds_open ON order_refunds (order_no)
  WHERE refund_status = 1 AND withdrawn_at IS NULL;

-- A card turns into the coupons of one pack, once. The password is kept as a scrypt hash.
CREATE TABLE redeem_cards (
  card_no TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  coupon_platform_id INTEGER NOT NULL REFERENCES coupon_platform (id),
  failed_tries INTEGER NOT NULL DEFAULT 0,
  redeemed_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  redeemed_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Wrong tries per user, counted over a sliding window.
CREATE TABLE redeem_failures (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);

CREATE INDEX redeem_failures_user ON redeem_failures (user_id, at);
