-- Member photos uploaded through the legacy service, served by the file server under
-- /_file/user/{file_name}. One photo per member: a new upload replaces the former one.
CREATE TABLE user_photos (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  jpeg BLOB NOT NULL,
  uploaded_at TEXT NOT NULL
);
