-- Members' sessions, with SANDBOX_SESSIONS=on: one row per sign-in, the token kept only as a hash.
-- A session ends when it expires or is revoked (the app sends no sign-out).
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX sessions_member ON sessions (member_id);
