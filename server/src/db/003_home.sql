-- Published versions of the app. A release with a user is a staged rollout to that user alone;
-- the others see only the releases without one.
CREATE TABLE app_releases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  published_at INTEGER NOT NULL
);

CREATE INDEX app_releases_user ON app_releases (user_id);
