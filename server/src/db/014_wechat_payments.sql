-- The simulated WeChat's own record of the payments it took, one per operator order: the money is
-- taken when the user confirms, while the report to the operator may reach it later (or again).

CREATE TABLE wechat_payments (
  order_no TEXT PRIMARY KEY,
  prepay_id TEXT NOT NULL UNIQUE,
  paid_at INTEGER NOT NULL
);
