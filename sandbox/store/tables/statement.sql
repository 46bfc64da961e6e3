-- Validated movements of a member's balance: 'in' a cashback earning (from a validated receipt),
-- 'out' a payment made with the balance. Amounts are whole cents; times ISO texts in UTC.
CREATE TABLE movements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  establishment_id INTEGER NOT NULL REFERENCES establishments (id),
  kind TEXT NOT NULL CHECK (kind IN ('in', 'out')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  at TEXT NOT NULL,
  receipt_id INTEGER UNIQUE REFERENCES receipts (id)
);
CREATE INDEX movements_member ON movements (member_id, at);
