-- Cashback campaigns of an establishment: `cashback` % of a purchase during the campaign.
-- position: the order in which the services list an establishment's campaigns.
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  establishment_id INTEGER NOT NULL REFERENCES establishments (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  cashback REAL NOT NULL CHECK (cashback >= 0 AND cashback <= 100),
  UNIQUE (establishment_id, position)
);
