-- Accredited establishments of a client: where purchases earn cashback (rate_back % of the amount)
-- and where the balance can be spent. cnpj: 14 characters, the first 12 digits or letters A-Z.
-- list_order: the platform's order of the network list (not the id, not the name).
-- geolocation: the position as the services give it, "latitude,longitude" in decimal degrees;
-- NULL when the platform has none.
CREATE TABLE establishments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  list_order INTEGER NOT NULL DEFAULT 0,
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
  geolocation TEXT CHECK (geolocation IS NULL OR geolocation GLOB '*[0-9],*[0-9]')
);
CREATE INDEX establishments_client ON establishments (client_id, list_order);
