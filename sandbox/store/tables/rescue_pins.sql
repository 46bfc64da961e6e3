-- Members' redemption PINs, encrypted (AES-256-GCM, the member id as associated data): never
-- their digits.
CREATE TABLE rescue_pins (
  member_id INTEGER PRIMARY KEY REFERENCES members (id),
  nonce BLOB NOT NULL,
  ciphertext BLOB NOT NULL,
  tag BLOB NOT NULL,
  updated_at TEXT NOT NULL
);
