-- Business cooperation requests sent from the app; each belongs to the user who sent it.
-- Times are milliseconds since the epoch.
CREATE TABLE partner_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  biz_name TEXT NOT NULL DEFAULT '',
  biz_addr TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX partner_applications_user ON partner_applications (user_id, id);
