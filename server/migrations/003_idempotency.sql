-- Answers of group bookings made with an Idempotency-Key, so that a repeat of a request whose
-- answer was lost gets the first answer instead of a second booking. Kept for 24 hours.

CREATE TABLE idempotency_keys (
  -- "customer:{id}" for a signed-in caller, "contact:{e-mail}" for an anonymous one.
  caller TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  -- SHA-256 of the request body, so the same key with other data is told apart.
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (caller, idempotency_key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_ms);
