-- Customers, their credentials and sessions, profile data and the geography lists.

CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  -- Stored trimmed and lower-cased; NOCASE guards against a stray mixed-case insert.
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  -- argon2id; NULL for guests made by a booking and for Google-only accounts.
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  google_sub TEXT UNIQUE,
  country_code TEXT,
  state TEXT,
  city TEXT,
  department_id TEXT,
  municipality_id TEXT,
  latitude REAL,
  longitude REAL,
  date_of_birth TEXT,
  photo_file TEXT,
  photo_thumb_file TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One row per signed-in device; a refresh token family belongs to exactly one session.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoked_reason TEXT
);
CREATE INDEX sessions_customer ON sessions(customer_id);

-- Opaque refresh tokens, kept only as their SHA-256; used_at set when rotated.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

-- Pending e-mail registrations. Each carries its own code (a keyed HMAC, never the code) and
-- the details typed with it, which only take effect once that code is entered.
CREATE TABLE email_verification_codes (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  country_code TEXT,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX email_verification_codes_customer ON email_verification_codes(customer_id);

CREATE TABLE password_reset_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX password_reset_tokens_customer ON password_reset_tokens(customer_id);

-- A push token belongs to the last customer who registered it on that device.
CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX device_tokens_customer ON device_tokens(customer_id);

CREATE TABLE notification_preferences (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  bookings INTEGER NOT NULL,
  reminders INTEGER NOT NULL,
  changes INTEGER NOT NULL,
  promotions INTEGER NOT NULL,
  news INTEGER NOT NULL,
  receipts INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE customer_preferred_categories (
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  category TEXT NOT NULL,
  PRIMARY KEY (customer_id, category)
);

CREATE TABLE countries (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  default_currency TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE departments (
  id TEXT PRIMARY KEY,
  country_code TEXT NOT NULL REFERENCES countries(code),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX departments_country ON departments(country_code);

CREATE TABLE municipalities (
  id TEXT PRIMARY KEY,
  department_id TEXT NOT NULL REFERENCES departments(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX municipalities_department ON municipalities(department_id);
