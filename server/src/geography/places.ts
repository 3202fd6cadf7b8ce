import type { Static } from 'typebox';
import { prepared, type Db } from '../db.js';
import { badRequest } from '../errors.js';
import type {
  Country as CountryJson,
  Department as DepartmentJson,
  Municipality as MunicipalityJson,
} from '../responses.js';

export interface Department {
  name: string;
  country_code: string;
}

export interface Municipality {
  name: string;
  department_id: string;
}

export function listCountries(db: Db): Static<typeof CountryJson>[] {
  return prepared(
    db,
    'SELECT code, name, default_currency AS defaultCurrency FROM countries ORDER BY position',
  ).all() as Static<typeof CountryJson>[];
}

export function listDepartments(db: Db, countryCode: string): Static<typeof DepartmentJson>[] {
  return prepared(
    db,
    'SELECT id, name FROM departments WHERE country_code = ? ORDER BY position',
  ).all(countryCode) as Static<typeof DepartmentJson>[];
}

export function listMunicipalities(
  db: Db,
  departmentId: string,
): Static<typeof MunicipalityJson>[] {
  return prepared(
    db,
    `SELECT id, name, department_id AS departmentId FROM municipalities
     WHERE department_id = ? ORDER BY position`,
  ).all(departmentId) as Static<typeof MunicipalityJson>[];
}

export function countryExists(db: Db, code: string): boolean {
  return prepared(db, 'SELECT 1 FROM countries WHERE code = ?').get(code) !== undefined;
}

/** Refuses a country code (already upper-case) that is not in the list the app offers. */
export function requireCountry(db: Db, code: string): void {
  if (!countryExists(db, code)) {
    throw badRequest('INVALID_COUNTRY', 'El país elegido no es válido.');
  }
}

export function findDepartment(db: Db, id: string): Department | undefined {
  return prepared(db, 'SELECT name, country_code FROM departments WHERE id = ?').get(id) as
    Department | undefined;
}

export function findMunicipality(db: Db, id: string): Municipality | undefined {
  return prepared(db, 'SELECT name, department_id FROM municipalities WHERE id = ?').get(id) as
    Municipality | undefined;
}
