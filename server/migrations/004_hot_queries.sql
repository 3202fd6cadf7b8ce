-- Indexes the searches and the free-time queries can use on a large data folder.

-- Country codes are compared without regard to case, so the index is on that form.
DROP INDEX barbershops_country;
CREATE INDEX barbershops_country ON barbershops (upper(country), active);

-- Searches show only the featured services of each shop.
CREATE INDEX services_featured ON services (barbershop_id, position) WHERE featured = 1 AND active = 1;

-- The time a barber is held: a barber's history is mostly visits that no longer hold any.
CREATE INDEX appointments_barber_holding ON appointments (barber_id, start_ms)
  WHERE status IN ('BOOKED', 'PENDING');

-- A counter that every change to the shops, their hours, services, staff or price rules moves on,
-- whoever writes, so what is read from them can be kept until it changes.
CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalog_version (id, n) VALUES (1, 0);
CREATE TRIGGER barbershops_changed_insert AFTER INSERT ON barbershops
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbershops_changed_update AFTER UPDATE ON barbershops
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbershops_changed_delete AFTER DELETE ON barbershops
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER services_changed_insert AFTER INSERT ON services
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER services_changed_update AFTER UPDATE ON services
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER services_changed_delete AFTER DELETE ON services
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbershop_hours_changed_insert AFTER INSERT ON barbershop_hours
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbershop_hours_changed_update AFTER UPDATE ON barbershop_hours
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbershop_hours_changed_delete AFTER DELETE ON barbershop_hours
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbers_changed_insert AFTER INSERT ON barbers
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbers_changed_update AFTER UPDATE ON barbers
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER barbers_changed_delete AFTER DELETE ON barbers
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER pricing_rules_changed_insert AFTER INSERT ON pricing_rules
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER pricing_rules_changed_update AFTER UPDATE ON pricing_rules
  BEGIN UPDATE catalog_version SET n = n + 1; END;
CREATE TRIGGER pricing_rules_changed_delete AFTER DELETE ON pricing_rules
  BEGIN UPDATE catalog_version SET n = n + 1; END;
