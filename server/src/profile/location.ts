import type { AppContext } from '../context.js';
import { badRequest } from '../errors.js';
import { findDepartment, findMunicipality, requireCountry } from '../geography/places.js';
import { updateCustomer } from './profile.js';

/** The default place a customer searches from, as the app sends it. */
export interface LocationBody {
  countryCode: string | null;
  state: string | null;
  city: string | null;
  departmentId: string | null;
  municipalityId: string | null;
  latitude: number | null;
  longitude: number | null;
}

function trimmedOrNull(value: string | null): string | null {
  const t = value?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * The place as stored: checked against the geography tables, with the department taken from the
 * municipality and the names filled in from the ids where they were left out.
 */
export function resolveLocation(ctx: AppContext, b: LocationBody): LocationBody {
  if ((b.latitude === null) !== (b.longitude === null)) {
    throw badRequest('INVALID_LOCATION', 'Envía la latitud y la longitud juntas.');
  }
  const countryCode = b.countryCode?.toUpperCase() ?? null;
  let state = trimmedOrNull(b.state);
  let city = trimmedOrNull(b.city);
  let departmentId = trimmedOrNull(b.departmentId);
  const municipalityId = trimmedOrNull(b.municipalityId);
  if (countryCode !== null) requireCountry(ctx.db, countryCode);
  if (municipalityId !== null) {
    const m = findMunicipality(ctx.db, municipalityId);
    if (!m || (departmentId !== null && m.department_id !== departmentId)) {
      throw badRequest(
        'INVALID_MUNICIPALITY',
        'El municipio no pertenece al departamento elegido.',
      );
    }
    departmentId = m.department_id;
    // The app sends only the ids for such countries; the names let the search use the city.
    city ??= m.name;
  }
  if (departmentId !== null) {
    const d = findDepartment(ctx.db, departmentId);
    if (!d || d.country_code !== countryCode) {
      throw badRequest('INVALID_DEPARTMENT', 'El departamento no es válido para el país elegido.');
    }
    state ??= d.name;
  }
  return {
    countryCode,
    state,
    city,
    departmentId,
    municipalityId,
    latitude: b.latitude,
    longitude: b.longitude,
  };
}

export function setLocation(ctx: AppContext, customerId: string, l: LocationBody): void {
  updateCustomer(
    ctx,
    customerId,
    `country_code = ?, state = ?, city = ?, department_id = ?, municipality_id = ?,
     latitude = ?, longitude = ?`,
    [l.countryCode, l.state, l.city, l.departmentId, l.municipalityId, l.latitude, l.longitude],
  );
}
