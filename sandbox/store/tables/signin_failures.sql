-- Failed sign-ins per CPF of a client, to slow down password guessing: after a few failures in a
-- row the CPF is refused for a while, even with the right password.
CREATE TABLE signin_failures (
  client_id INTEGER NOT NULL,
  cpf TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failure_at TEXT NOT NULL,
  locked_until TEXT,
  PRIMARY KEY (client_id, cpf)
);
