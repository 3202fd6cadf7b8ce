/**
 * Marks past BOOKED appointments as COMPLETED, the way a barber closes a visit, so that the app
 * can rate it:  npm run server:complete -- <appointment id> [more ids]
 * Works on the data folder of the settings (DATA_DIR), also while the backend runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { completeAppointment } from '../src/booking/appointments.js';
import { loadConfig } from '../src/config.js';
import { openDb } from '../src/db.js';

const ids = process.argv.slice(2).filter((a) => a !== '--');
if (ids.length === 0) {
  console.error('Usage: npm run server:complete -- <appointment id> [more ids]');
  process.exit(2);
}

const config = loadConfig(process.env);
const file = path.join(config.dataDir, 'corvana.sqlite');
if (!fs.existsSync(file)) {
  console.error(`No database at ${file}; start the backend once (npm run server) or set DATA_DIR.`);
  process.exit(1);
}

const db = openDb(file);
let failed = false;
for (const id of ids) {
  try {
    const row = completeAppointment(db, id, Date.now());
    console.log(`Appointment ${row.id} is now COMPLETED.`);
  } catch (err) {
    failed = true;
    console.error(err instanceof Error ? err.message : String(err));
  }
}
db.close();
process.exit(failed ? 1 : 0);
