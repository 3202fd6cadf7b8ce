-- A counter that every change to the appointments moves on, whoever writes, so an answer read
-- from the barbers' held time can be kept until a visit is booked, moved or cancelled.
CREATE TABLE appointments_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO appointments_version (id, n) VALUES (1, 0);
CREATE TRIGGER appointments_changed_insert AFTER INSERT ON appointments
  BEGIN UPDATE appointments_version SET n = n + 1; END;
CREATE TRIGGER appointments_changed_update AFTER UPDATE ON appointments
  BEGIN UPDATE appointments_version SET n = n + 1; END;
CREATE TRIGGER appointments_changed_delete AFTER DELETE ON appointments
  BEGIN UPDATE appointments_version SET n = n + 1; END;
