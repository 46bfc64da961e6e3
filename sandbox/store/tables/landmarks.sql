-- Places the maps stand-in knows besides the establishments: where a route may start.
-- address: as a member would type it; the stand-in compares it without case, accents or extra spaces.
CREATE TABLE landmarks (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL UNIQUE,
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180)
);
