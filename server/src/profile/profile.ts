import type { AppContext } from '../context.js';
import { joinFullName } from '../customers.js';
import { prepared } from '../db.js';
import { unauthorized } from '../errors.js';
import type { ProfileJson } from '../responses.js';

/** The service kinds a customer can name as preferred, as the app labels them. */
export const serviceCategories = ['Corte', 'Barba', 'Lavado', 'Fade', 'Diseño', 'Niños'] as const;

interface ProfileRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  email_verified: number;
  country_code: string | null;
  state: string | null;
  city: string | null;
  department_id: string | null;
  municipality_id: string | null;
  latitude: number | null;
  longitude: number | null;
  date_of_birth: string | null;
  photo_file: string | null;
  photo_thumb_file: string | null;
}

/** A stored value, or undefined for none, so that the answer leaves the member out. */
const given = <T>(value: T | null): T | undefined =>
  value === null || value === '' ? undefined : value;

/** The customer's profile as the app reads it; members without a value are left out. */
export function profileJson(ctx: AppContext, customerId: string): ProfileJson {
  const row = prepared(ctx.db, 'SELECT * FROM customers WHERE id = ?').get(customerId) as
    ProfileRow | undefined;
  if (!row) throw unauthorized();
  const categories = prepared(
    ctx.db,
    'SELECT category FROM customer_preferred_categories WHERE customer_id = ? ORDER BY position',
  ).all(customerId) as { category: string }[];
  const media = (file: string | null) =>
    file === null ? undefined : `${ctx.config.publicOrigin}/media/uploads/${file}`;
  return {
    id: row.id,
    email: row.email,
    fullName: joinFullName(row.first_name, row.last_name),
    emailVerified: row.email_verified === 1,
    preferredCategories: categories.map((c) => c.category),
    phone: given(row.phone),
    defaultCountry: given(row.country_code),
    defaultState: given(row.state),
    defaultCity: given(row.city),
    defaultDepartmentId: given(row.department_id),
    defaultMunicipalityId: given(row.municipality_id),
    defaultLatitude: given(row.latitude),
    defaultLongitude: given(row.longitude),
    dateOfBirth: given(row.date_of_birth),
    photoUrl: media(row.photo_file),
    photoThumbUrl: media(row.photo_thumb_file),
  };
}

/** Sets the given columns of the customer (`set` is SQL written here, never input) and stamps it. */
export function updateCustomer(
  ctx: AppContext,
  customerId: string,
  set: string,
  values: unknown[],
): void {
  prepared(ctx.db, `UPDATE customers SET ${set}, updated_at = ? WHERE id = ?`).run(
    ...values,
    ctx.now().toISOString(),
    customerId,
  );
}

export function setContact(
  ctx: AppContext,
  customerId: string,
  c: { firstName: string; lastName: string; phone: string | null },
): void {
  updateCustomer(ctx, customerId, 'first_name = ?, last_name = ?, phone = ?', [
    c.firstName,
    c.lastName,
    c.phone,
  ]);
}

/** Sets the birth date (when given) and replaces the preferred categories, in one step. */
export function setPersonalDetails(
  ctx: AppContext,
  customerId: string,
  dateOfBirth: string | null | undefined,
  preferredCategories: readonly string[],
): void {
  ctx.db.transaction(() => {
    if (dateOfBirth !== undefined) {
      updateCustomer(ctx, customerId, 'date_of_birth = ?', [dateOfBirth]);
    }
    prepared(ctx.db, 'DELETE FROM customer_preferred_categories WHERE customer_id = ?').run(
      customerId,
    );
    const insert = prepared(
      ctx.db,
      'INSERT INTO customer_preferred_categories (customer_id, position, category) VALUES (?, ?, ?)',
    );
    preferredCategories.forEach((c, i) => insert.run(customerId, i, c));
  })();
}

/** A real calendar day from 1900-01-01 up to today. */
export function isPlausibleBirthDate(text: string, today: Date): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return real && y >= 1900 && date.getTime() <= today.getTime();
}

/** Points the profile at new photo files; answers the files it pointed at before. */
export function replacePhotoFiles(
  ctx: AppContext,
  customerId: string,
  files: { mainFile: string; thumbFile: string },
): (string | null)[] {
  const old = prepared(
    ctx.db,
    'SELECT photo_file, photo_thumb_file FROM customers WHERE id = ?',
  ).get(customerId) as { photo_file: string | null; photo_thumb_file: string | null };
  updateCustomer(ctx, customerId, 'photo_file = ?, photo_thumb_file = ?', [
    files.mainFile,
    files.thumbFile,
  ]);
  return [old.photo_file, old.photo_thumb_file];
}
