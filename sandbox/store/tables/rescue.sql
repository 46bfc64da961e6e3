-- Redemption: the establishments of a client that take the balance, how members reach them
-- (online or at the place) and the marks the app filters by; their products; the orders paid
-- with the balance, each with the payment (the 'out' movement) it was paid by. Prices are kept as the platform sends them (a decimal point or a decimal
-- comma) beside their whole cents.
CREATE TABLE rescue_establishments (
  establishment_id INTEGER PRIMARY KEY REFERENCES establishments (id),
  online INTEGER NOT NULL CHECK (online IN (0, 1)),
  filter_sale TEXT NOT NULL DEFAULT '',
  filter_buy TEXT NOT NULL DEFAULT ''
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  establishment_id INTEGER NOT NULL REFERENCES establishments (id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price_text TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_establishment ON products (establishment_id, position);

CREATE TABLE rescue_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  establishment_id INTEGER NOT NULL REFERENCES establishments (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  price_cents INTEGER NOT NULL,
  at TEXT NOT NULL,
  movement_id INTEGER NOT NULL UNIQUE REFERENCES movements (id)
);
CREATE INDEX rescue_orders_member ON rescue_orders (member_id, at);
