-- The platform's tenants. Only client 24 is seeded; a disabled client answers its status check false.
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  copyright TEXT NOT NULL DEFAULT '',
  legal_text TEXT NOT NULL DEFAULT '',
  user_verify_status TEXT NOT NULL DEFAULT '0',
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);
