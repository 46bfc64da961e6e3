-- Members of a client. Passwords are kept only as scrypt hashes ("scrypt$N$r$p$salt$hash").
-- status: "1" active, "0" inactive, "-1" suspended. Balances are whole cents.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  cpf TEXT NOT NULL CHECK (length(cpf) = 11),
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  photo TEXT NOT NULL DEFAULT '',
  facebook_id TEXT,
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '0', '-1')),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  created_at TEXT NOT NULL,
  UNIQUE (client_id, cpf)
);
