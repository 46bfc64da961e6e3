-- Push subscriptions (OneSignal subscription ids) and the member each one belongs to now.
CREATE TABLE push_subscriptions (
  push_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
