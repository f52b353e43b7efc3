-- What each member of a distributor's team did for the team on one day (China's calendar day,
-- "YYYY-MM-DD"): orders placed and the promotion income they brought, in fen.
CREATE TABLE team_daily_performance (
  leader_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  order_count INTEGER NOT NULL DEFAULT 0 CHECK (order_count >= 0),
  promotion_income_fen INTEGER NOT NULL DEFAULT 0 CHECK (promotion_income_fen >= 0),
  PRIMARY KEY (leader_id, member_id, day)
);
CREATE INDEX team_daily_performance_day ON team_daily_performance (leader_id, day);
