-- Accounts, sessions, SMS codes, dictionary texts and membership plans.
-- Times are milliseconds since the epoch; money is kept in fen.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  vip_id INTEGER NOT NULL DEFAULT 1,
  expire_time TEXT,
  level_key INTEGER NOT NULL DEFAULT 0,
  distributed INTEGER NOT NULL DEFAULT 0,
  disable_distribute INTEGER NOT NULL DEFAULT 0,
  distribute_count INTEGER NOT NULL DEFAULT 0,
  coupon_count INTEGER NOT NULL DEFAULT 0,
  app_open_id TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_invite_code TEXT,
  inviter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX users_inviter ON users (inviter_id);

CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  available_fen INTEGER NOT NULL DEFAULT 0,
  deposit_fen INTEGER NOT NULL DEFAULT 0,
  deposit_explain TEXT NOT NULL DEFAULT '',
  total_income_fen INTEGER NOT NULL DEFAULT 0,
  total_withdraw_fen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);

CREATE INDEX sessions_user ON sessions (user_id);

-- Only SHA-256 hashes of tokens are kept. `replaced_at` marks a token superseded by a refresh.
CREATE TABLE session_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
);

CREATE INDEX session_tokens_session ON session_tokens (session_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  spent_at INTEGER
);

CREATE INDEX sms_codes_phone ON sms_codes (phone, id);

-- Filled only while the development routes are on, so codes can be read back in tests.
CREATE TABLE dev_sms_inbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE INDEX dev_sms_inbox_phone ON dev_sms_inbox (phone, id);

CREATE TABLE sys_dict (
  dict_type TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1',
  PRIMARY KEY (dict_type, dict_key)
);

CREATE TABLE vip_plans (
  id INTEGER PRIMARY KEY,
  level_name TEXT NOT NULL,
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  expire_months INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
