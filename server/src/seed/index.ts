/*
 * Fills the database once: seedIfEmpty makes or finds the demo customer, then runs seedAll in one
 * transaction. seedAll hands a single Seeder through the steps, and that object carries the shops
 * and the barbers' busy times from one step to the next. Shops must come first, since the visits
 * look them up there.
 */
import type { AppContext } from '../context.js';
import { createCustomer, findOrCreateCustomerByEmail, normalizeEmail } from '../customers.js';
import type { Db } from '../db.js';
import { refreshRatings } from '../booking/appointments.js';
import { seedBackground } from './background.js';
import { REVIEWERS } from './data.js';
import { seedDemoStory } from './demo.js';
import { insertShops } from './shops.js';
import { handle, mulberry32, Seeder } from './seeder.js';

export { mulberry32 } from './seeder.js';

/** Fills an empty database with the demo data; does nothing when barbershops exist already. */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  const existing = db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number };
  if (existing.n > 0) return;

  // Hashing the demo password is asynchronous, so the demo account is made first; a run that
  // stopped half-way left it behind and is found again here.
  const demoEmail = normalizeEmail(config.demoEmail);
  const found = db.prepare('SELECT id FROM customers WHERE email = ?').get(demoEmail) as
    { id: string } | undefined;
  const demoId =
    found?.id ??
    (await createCustomer(db, {
      email: demoEmail,
      firstName: 'Mateo',
      lastName: 'Rivera',
      phone: '+503 7012 3456',
      password: config.demoPassword,
      emailVerified: true,
      countryCode: 'SV',
      city: 'San Salvador',
    }));

  db.transaction(() => {
    // Counted again under the write lock, because another process may have filled the tables
    // during the await above.
    if ((db.prepare('SELECT COUNT(*) AS n FROM barbershops').get() as { n: number }).n > 0) return;
    seedAll(db, ctx.now().getTime(), demoId, demoEmail);
  }).immediate();
}

export function seedAll(db: Db, nowMs: number, demoId: string, demoEmail: string): void {
  // Fixed seeds make the draws repeat from run to run; ids from randomUUID still differ.
  const s = new Seeder(db, mulberry32(20260501), mulberry32(20261220), nowMs);
  insertShops(s);
  seedDemoStory(s, demoId, demoEmail);
  const people = REVIEWERS.map(([first, last]) =>
    findOrCreateCustomerByEmail(db, {
      email: `${handle(first)}.${handle(last)}@example.com`,
      firstName: first,
      lastName: last,
    }),
  );
  seedBackground(s, people);
  // Runs after the last step that can add reviews; insertShops stored each shop with zero reviews
  // and a zero average.
  for (const sh of s.shops) for (const b of sh.barbers) refreshRatings(db, sh.row.id, b);
}
