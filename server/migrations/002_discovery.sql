-- Barbershops, their catalogue and staff, favourites, pricing rules, appointments and reviews.
-- Instants are kept as epoch milliseconds (UTC); local wall-clock times as 'HH:MM' texts.

CREATE TABLE barbershops (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  tagline TEXT NOT NULL DEFAULT '',
  address TEXT,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  phone TEXT,
  cover_photo_url TEXT,
  latitude REAL,
  longitude REAL,
  time_zone TEXT NOT NULL DEFAULT 'America/El_Salvador',
  average_rating REAL NOT NULL DEFAULT 0,
  review_count INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_ms INTEGER NOT NULL
);
CREATE INDEX barbershops_country ON barbershops (country, active);

-- weekday: 1 = Monday … 7 = Sunday. A missing day is not shown and has no slots.
CREATE TABLE barbershop_hours (
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  closed INTEGER NOT NULL DEFAULT 0,
  opens TEXT,
  closes TEXT,
  PRIMARY KEY (barbershop_id, weekday)
);

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  category TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  currency TEXT NOT NULL DEFAULT 'USD',
  featured INTEGER NOT NULL DEFAULT 0,
  photo_url TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX services_shop ON services (barbershop_id, position);

CREATE TABLE barbers (
  id TEXT PRIMARY KEY,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  photo_url TEXT,
  photo_thumb_url TEXT,
  bio TEXT,
  specialties TEXT NOT NULL DEFAULT '[]',
  facebook_url TEXT,
  instagram_url TEXT,
  years_experience INTEGER,
  average_rating REAL NOT NULL DEFAULT 0,
  review_count INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX barbers_shop ON barbers (barbershop_id, position);

CREATE TABLE portfolio_photos (
  id TEXT PRIMARY KEY,
  barber_id TEXT NOT NULL REFERENCES barbers (id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX portfolio_barber ON portfolio_photos (barber_id, position);

-- A row without barber_id is a favourite barbershop; with one, a favourite barber of that shop.
CREATE TABLE favorites (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id) ON DELETE CASCADE,
  barber_id TEXT REFERENCES barbers (id) ON DELETE CASCADE,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_ms INTEGER NOT NULL
);
CREATE UNIQUE INDEX favorites_one_shop ON favorites (customer_id, barbershop_id) WHERE barber_id IS NULL;
CREATE UNIQUE INDEX favorites_one_barber ON favorites (customer_id, barber_id) WHERE barber_id IS NOT NULL;
CREATE UNIQUE INDEX favorites_one_default ON favorites (customer_id) WHERE is_default = 1;

-- A rule changes the price of slots starting on its weekdays ('1,2,3') between starts and ends
-- (local time). percent is the change: -20 is 20 % off. A category limits it to those services.
CREATE TABLE pricing_rules (
  id TEXT PRIMARY KEY,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  weekdays TEXT NOT NULL,
  starts TEXT NOT NULL,
  ends TEXT NOT NULL,
  percent INTEGER NOT NULL,
  category TEXT,
  priority INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX pricing_rules_shop ON pricing_rules (barbershop_id);

CREATE TABLE appointment_groups (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  booking_code TEXT NOT NULL,
  client_email TEXT NOT NULL,
  client_phone TEXT,
  created_ms INTEGER NOT NULL
);
CREATE INDEX appointment_groups_code ON appointment_groups (booking_code);

CREATE TABLE appointments (
  id TEXT PRIMARY KEY,
  group_id TEXT REFERENCES appointment_groups (id) ON DELETE SET NULL,
  entry_index INTEGER NOT NULL DEFAULT 0,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id),
  barber_id TEXT NOT NULL REFERENCES barbers (id),
  service_id TEXT NOT NULL REFERENCES services (id),
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('BOOKED', 'PENDING', 'COMPLETED', 'NO_SHOW', 'CANCELLED')),
  beneficiary_name TEXT,
  price_cents INTEGER NOT NULL,
  applied_rule_label TEXT,
  created_ms INTEGER NOT NULL,
  updated_ms INTEGER NOT NULL,
  CHECK (end_ms > start_ms)
);
CREATE INDEX appointments_barber_time ON appointments (barber_id, start_ms);
CREATE INDEX appointments_customer ON appointments (customer_id, start_ms);
CREATE INDEX appointments_group ON appointments (group_id);

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  appointment_id TEXT NOT NULL UNIQUE REFERENCES appointments (id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  barbershop_id TEXT NOT NULL REFERENCES barbershops (id),
  barber_id TEXT NOT NULL REFERENCES barbers (id),
  barbershop_rating INTEGER NOT NULL CHECK (barbershop_rating BETWEEN 1 AND 5),
  barbershop_comment TEXT,
  barber_rating INTEGER NOT NULL CHECK (barber_rating BETWEEN 1 AND 5),
  barber_comment TEXT,
  created_ms INTEGER NOT NULL
);
CREATE INDEX reviews_shop ON reviews (barbershop_id, created_ms);
CREATE INDEX reviews_barber ON reviews (barber_id, created_ms);
