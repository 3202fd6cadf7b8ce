/*
 * Writes each shop template to the database as a shop with its hours, services, price rules,
 * barbers and portfolio pictures, and keeps the same data in s.shops for the later steps. Rows go
 * in parent first, with ids made here and reused by the child rows. Specialties, years, bios and
 * photo counts are drawn from s.rng, so adding, dropping or moving a draw changes what is drawn
 * after it.
 */
import { randomUUID } from 'node:crypto';
import type { HoursRow, ShopRow } from '../booking/catalog.js';
import { ruleFromRow, type PriceRule } from '../booking/pricing.js';
import {
  BARBER_NAMES,
  BIO_TEMPLATES,
  HOURS,
  SERVICE_TEMPLATES,
  SHOPS,
  SPECIALTIES,
} from './data.js';
import { handle, TIME_ZONE, type Seeder, type SeedService } from './seeder.js';

const COVERS = 16;
const PORTFOLIO_PICTURES = 24;

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Numbers have at least two digits: picture 3 of kind work is /media/seed/work_03.jpg.
 */
const seedPicture = (kind: string, n: number) => `/media/seed/${kind}_${pad2(n)}.jpg`;

/** The barbershops with their hours, catalogue, price rules, barbers and portfolios. */
export function insertShops(s: Seeder): void {
  // Both counters run on across shops, so names and pictures continue where the previous shop
  // stopped instead of starting over.
  let barberNo = 0;
  let pictureNo = 0;
  SHOPS.forEach((tpl, i) => {
    const row: ShopRow = {
      id: randomUUID(),
      name: tpl.name,
      tagline: tpl.tagline,
      address: tpl.address,
      city: tpl.city,
      country: 'SV',
      phone: tpl.phone,
      cover_photo_url: seedPicture('cover', (i % COVERS) + 1),
      latitude: tpl.latitude,
      longitude: tpl.longitude,
      time_zone: TIME_ZONE,
      average_rating: 0,
      review_count: 0,
      active: 1,
    };
    // Shops are dated 20 days apart: the first 400 days ago, the sixth 300.
    s.db
      .prepare(
        `INSERT INTO barbershops (id, name, tagline, address, city, country, phone,
           cover_photo_url, latitude, longitude, time_zone, average_rating, review_count, active,
           created_ms)
         VALUES (@id, @name, @tagline, @address, @city, @country, @phone, @cover_photo_url,
           @latitude, @longitude, @time_zone, @average_rating, @review_count, @active, @created)`,
      )
      .run({ ...row, created: s.nowMs - (400 - i * 20) * 86_400_000 });

    // Weekdays count from 1 in list order. A day without hours becomes a closed row with null
    // times, not a missing row.
    const hours: HoursRow[] = HOURS[tpl.hours].days.map((d, idx) => ({
      barbershop_id: row.id,
      weekday: idx + 1,
      closed: d ? 0 : 1,
      opens: d ? d[0] : null,
      closes: d ? d[1] : null,
    }));
    const insertHours = s.db.prepare(
      `INSERT INTO barbershop_hours (barbershop_id, weekday, closed, opens, closes)
       VALUES (@barbershop_id, @weekday, @closed, @opens, @closes)`,
    );
    for (const h of hours) insertHours.run(h);

    // The price has a floor of 300 cents: a base of 500 at level 0.5 gives 250 and is raised to
    // 300. A base of 830 at level 1.1 gives 913, which rounds to 900.
    const services: SeedService[] = tpl.services.map((key, position) => {
      const st = SERVICE_TEMPLATES.find((s) => s.key === key);
      if (!st) throw new Error(`unknown service template ${key}`);
      // Rounded to half a dollar, as price lists are.
      const priceCents = Math.max(300, Math.round((st.basePriceCents * tpl.priceLevel) / 50) * 50);
      const svc = { id: randomUUID(), tpl: st, priceCents };
      s.db
        .prepare(
          `INSERT INTO services (id, barbershop_id, name, description, category,
             duration_minutes, price_cents, currency, featured, photo_url, position, active)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'USD', ?, NULL, ?, 1)`,
        )
        .run(
          svc.id,
          row.id,
          st.name,
          st.description,
          st.category,
          st.durationMinutes,
          priceCents,
          tpl.featured.includes(key) ? 1 : 0,
          position,
        );
      return svc;
    });

    const rules: PriceRule[] = [];
    for (const r of tpl.rules) {
      const ruleRow = {
        id: randomUUID(),
        barbershop_id: row.id,
        label: r.label,
        weekdays: r.weekdays,
        starts: r.starts,
        ends: r.ends,
        percent: r.percent,
        category: r.category,
        priority: r.priority,
      };
      s.db
        .prepare(
          `INSERT INTO pricing_rules (id, barbershop_id, label, weekdays, starts, ends, percent,
             category, priority, active)
           VALUES (@id, @barbershop_id, @label, @weekdays, @starts, @ends, @percent, @category,
             @priority, 1)`,
        )
        .run(ruleRow);
      // Only rules that parse reach the in-memory list, which is what addVisit prices with.
      const parsed = ruleFromRow(ruleRow);
      if (parsed) rules.push(parsed);
    }

    const barbers: string[] = [];
    for (let b = 0; b < tpl.barbers; b++) {
      const name = BARBER_NAMES[barberNo % BARBER_NAMES.length] ?? 'Barbero';
      barberNo++;
      const id = randomUUID();
      const first = name.split(' ')[0] ?? name;
      // The copy keeps SPECIALTIES in its own order while the random comparisons mix it; one to
      // three are kept. Each comparison takes a draw from s.rng.
      const specs = [...SPECIALTIES].sort(() => s.rng() - 0.5).slice(0, s.int(1, 3));
      const years = s.int(2, 18);
      const bio = s
        .pick(BIO_TEMPLATES)
        .replace('{first}', first)
        .replace('{years}', String(years))
        .replace('{specialty}', (specs[0] ?? 'cortes clásicos').toLowerCase());
      const tag = handle(name);
      // 0 gives no links, 1 Facebook, 2 Instagram and 3 both.
      const social = s.int(0, 3);
      s.db
        .prepare(
          `INSERT INTO barbers (id, barbershop_id, full_name, photo_url, photo_thumb_url, bio,
             specialties, facebook_url, instagram_url, years_experience, position, active)
           VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(
          id,
          row.id,
          name,
          seedPicture('barber', barberNo),
          // A few barbers keep their bio to themselves.
          barberNo % 7 === 0 ? null : bio,
          JSON.stringify(specs),
          social === 1 || social === 3 ? `https://www.facebook.com/${tag}.barber` : null,
          social >= 2 ? `https://www.instagram.com/${tag}_barber` : null,
          barberNo % 5 === 0 ? null : years,
          b,
        );
      // barberNo was already raised, so it counts from 1: barbers 6, 12 and so on get no photos,
      // and for them no draw is made.
      const photos = barberNo % 6 === 0 ? 0 : s.int(2, 5);
      for (let p = 0; p < photos; p++) {
        s.db
          .prepare(
            'INSERT INTO portfolio_photos (id, barber_id, url, position) VALUES (?, ?, ?, ?)',
          )
          .run(randomUUID(), id, seedPicture('work', (pictureNo % PORTFOLIO_PICTURES) + 1), p);
        pictureNo++;
      }
      barbers.push(id);
    }
    // The list order follows SHOPS, and seedDemoStory picks its shops by that index.
    s.shops.push({ row, tpl, hours, services, barbers, rules });
  });
}
