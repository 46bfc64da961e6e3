-- Receipts (NFC-e) registered by members. An access key is registered once, by anyone.
-- status: 'pending' until the platform validates it, then 'validated' with its cashback.
-- Amounts are whole cents; times are ISO texts in UTC.
CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  establishment_id INTEGER NOT NULL REFERENCES establishments (id),
  access_key TEXT NOT NULL UNIQUE CHECK (length(access_key) = 44),
  qr_text TEXT NOT NULL,
  version INTEGER NOT NULL CHECK (version IN (2, 3)),
  form TEXT NOT NULL CHECK (form IN ('online', 'offline')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'validated')),
  registered_at TEXT NOT NULL,
  -- when the platform validates it by itself; NULL waits for a back-office command
  validate_after TEXT,
  validated_at TEXT,
  cashback_cents INTEGER
);
CREATE INDEX receipts_member ON receipts (member_id, registered_at);
CREATE INDEX receipts_pending ON receipts (status, validate_after);

-- How the platform treats receipts: validated this long after registration; at most this many
-- registrations per member in seven days.
CREATE TABLE receipt_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  validation_delay_ms INTEGER NOT NULL CHECK (validation_delay_ms >= 0),
  weekly_limit INTEGER NOT NULL CHECK (weekly_limit >= 0)
);
