-- Unpaid goods orders run out of time and give their packs back. `expired_at` tells an order that ran
-- out from one the user cancelled; `closed_at` marks a payment WeChat should no longer take.

ALTER TABLE goods_orders ADD COLUMN expired_at INTEGER;
ALTER TABLE payment_orders ADD COLUMN closed_at INTEGER;

-- The sweep looks for unpaid orders by age.
CREATE INDEX goods_orders_unpaid ON goods_orders (status, created_at);
