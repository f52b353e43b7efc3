-- Complaints and suggestions sent from the feedback screen. The user is kept when one was signed in;
-- the row stays when the account goes, without the link.

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX feedback_user ON feedback (user_id);
