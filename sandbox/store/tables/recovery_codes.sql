-- Password recovery by SMS: one pending code per member, kept only as a hash. A confirmed code
-- allows one password change for a short while.
CREATE TABLE recovery_codes (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  tries_left INTEGER NOT NULL,
  confirmed_at TEXT
);
