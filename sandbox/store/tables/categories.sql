-- Service categories of a client's network and the services of each, in the platform's order.
-- image: file name of the service's picture under the file server's /_file/services/{id}/.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  name TEXT NOT NULL
);
CREATE INDEX categories_client ON categories (client_id);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  list_order INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX services_category ON services (category_id, list_order);
