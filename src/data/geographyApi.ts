import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, recordOf, text } from './decode';
import { formEncode, queryValue } from './wireFormat';

const departmentSchema = v.object({ id: text, name: text });

export type Department = Readonly<v.InferOutput<typeof departmentSchema>>;
export const Department = recordOf(departmentSchema, 'Department');

const municipalitySchema = v.pipe(
  v.object({ id: text, name: text, departmentId: text }),
  v.transform(({ id, name }) => ({ id, name })),
);

export type Municipality = Readonly<v.InferOutput<typeof municipalitySchema>>;
export const Municipality = recordOf(municipalitySchema, 'Municipality');

export function listDepartments(countryCode: string, signal?: AbortSignal): Promise<Department[]> {
  return apiCall(
    'GET',
    `/api/v1/departments?countryCode=${formEncode(countryCode)}`,
    (json) => decode(v.array(departmentSchema), json, 'Department list'),
    { signal },
  );
}

export function listMunicipalities(
  departmentId: string,
  signal?: AbortSignal,
): Promise<Municipality[]> {
  return apiCall(
    'GET',
    `/api/v1/municipalities?departmentId=${queryValue(departmentId)}`,
    (json) => decode(v.array(municipalitySchema), json, 'Municipality list'),
    { signal },
  );
}
