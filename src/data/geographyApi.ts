import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, text } from './decode';
import { formEncode, queryValue } from './wireFormat';

export type Department = {
  readonly id: string;
  readonly name: string;
};

const departmentSchema = v.object({ id: text, name: text });

export const Department = {
  fromJson(json: unknown): Department {
    return decode(departmentSchema, json, 'Department');
  },
};

export type Municipality = {
  readonly id: string;
  readonly name: string;
};

const municipalitySchema = v.pipe(
  v.object({ id: text, name: text, departmentId: text }),
  v.transform(({ id, name }): Municipality => ({ id, name })),
);

export const Municipality = {
  fromJson(json: unknown): Municipality {
    return decode(municipalitySchema, json, 'Municipality');
  },
};

export function listDepartments(countryCode: string): Promise<Department[]> {
  return apiCall('GET', `/api/v1/departments?countryCode=${formEncode(countryCode)}`, (json) =>
    decode(v.array(departmentSchema), json, 'Department list'),
  );
}

export function listMunicipalities(departmentId: string): Promise<Municipality[]> {
  return apiCall('GET', `/api/v1/municipalities?departmentId=${queryValue(departmentId)}`, (json) =>
    decode(v.array(municipalitySchema), json, 'Municipality list'),
  );
}
