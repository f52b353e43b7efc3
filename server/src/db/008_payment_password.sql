-- The six-digit payment password that guards cash-outs, as a scrypt hash, and the failed checks
-- that lock it for a while.

CREATE TABLE payment_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE payment_password_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);

CREATE INDEX payment_password_failures_user ON payment_password_failures (user_id, at);

CREATE TABLE payment_password_locks (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  until INTEGER NOT NULL
);

-- A right password buys one cash-out of one amount within a few minutes; only the hash is kept.
CREATE TABLE withdraw_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE INDEX withdraw_tickets_user ON withdraw_tickets (user_id);
