-- The sandbox's stand-in for Facebook: its test accounts, the sign-in tokens it hands out (kept
-- only as hashes, each with its granted permissions as a JSON list, expiring) and, on the
-- platform's side, which member of a client each Facebook id belongs to.
CREATE TABLE facebook_accounts (
  user_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT ''
);

CREATE TABLE facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES facebook_accounts (user_id) ON DELETE CASCADE,
  scopes TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE facebook_links (
  client_id INTEGER NOT NULL REFERENCES clients (id),
  facebook_id TEXT NOT NULL,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
  PRIMARY KEY (client_id, facebook_id)
);
