-- Accredited establishments of a client: where purchases earn cashback (rate_back % of the amount)
-- and where the balance can be spent. cnpj: 14 characters, the first 12 digits or letters A-Z.
CREATE TABLE establishments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  name TEXT NOT NULL,
  cnpj TEXT NOT NULL UNIQUE CHECK (length(cnpj) = 14),
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  rate_back REAL NOT NULL CHECK (rate_back >= 0 AND rate_back <= 100),
  logo TEXT NOT NULL DEFAULT '',
  addr_street TEXT NOT NULL DEFAULT '',
  addr_number TEXT NOT NULL DEFAULT '',
  complement TEXT NOT NULL DEFAULT '',
  addr_neighborhood TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_state TEXT NOT NULL DEFAULT '',
  addr_zip_code TEXT NOT NULL DEFAULT '',
  phone_fixed TEXT NOT NULL DEFAULT '',
  phone_cell TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL
);
CREATE INDEX establishments_client ON establishments (client_id);
