import type { Config } from './config.js';
import type { Db } from './db.js';

/** What every route module is given: the database, the settings and a clock tests can move. */
export interface AppContext {
  db: Db;
  config: Config;
  now: () => Date;
}
