import type { Db } from '../db.js';
import { countries } from './countries.js';
import { elSalvadorDepartments } from './el-salvador.js';

/** "Nuevo Edén de San Juan" gives "nuevo-eden-de-san-juan". */
export function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function municipalityId(departmentCode: string, name: string): string {
  return `${departmentCode}-${slug(name)}`;
}

const byName = (a: string, b: string) => a.localeCompare(b, 'es');

/** Brings the country, department and municipality tables in line with the lists above. */
export function ensureGeography(db: Db): void {
  const upsertCountry = db.prepare(
    `INSERT INTO countries (code, name, default_currency, position) VALUES (?, ?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET name = excluded.name,
       default_currency = excluded.default_currency, position = excluded.position`,
  );
  const upsertDepartment = db.prepare(
    `INSERT INTO departments (id, country_code, name, position) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position`,
  );
  const upsertMunicipality = db.prepare(
    `INSERT INTO municipalities (id, department_id, name, position) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, position = excluded.position`,
  );
  db.transaction(() => {
    countries.forEach((c, i) => upsertCountry.run(c.code, c.name, c.defaultCurrency, i));
    [...elSalvadorDepartments]
      .sort((a, b) => byName(a.name, b.name))
      .forEach((d, i) => {
        upsertDepartment.run(d.code, 'SV', d.name, i);
        [...d.municipalities]
          .sort(byName)
          .forEach((m, j) => upsertMunicipality.run(municipalityId(d.code, m), d.code, m, j));
      });
  })();
}
