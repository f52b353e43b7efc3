-- Money movements of a wallet: commissions (5), cash-outs (2) and spending (3, 4, 6), each with the
-- balance after it, in fen.

CREATE TABLE wallet_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  transaction_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  balance_fen INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  order_no TEXT,
  transaction_time INTEGER NOT NULL
);

CREATE INDEX wallet_records_user ON wallet_records (user_id, transaction_type, transaction_time);
