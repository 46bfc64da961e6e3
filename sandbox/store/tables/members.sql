-- Members of a client. Passwords are kept only as scrypt hashes ("scrypt$N$r$p$salt$hash").
-- status: "1" active, "0" inactive, "-1" suspended. Balances are whole cents. A member may hold no
-- CPF yet (NULL: set once, from the profile); a held CPF belongs to one member of the client.
-- photo: "" none, a full https address, or a file name of the file server's user folder.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  cpf TEXT CHECK (cpf IS NULL OR length(cpf) = 11),
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  photo TEXT NOT NULL DEFAULT '',
  facebook_id TEXT,
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '0', '-1')),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  created_at TEXT NOT NULL,
  UNIQUE (client_id, cpf)
);
