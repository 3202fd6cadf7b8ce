import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, text } from './decode';

export type Country = {
  readonly code: string;
  readonly name: string;
};

const countrySchema = v.pipe(
  // The currency must be a text, but nothing uses it.
  v.object({ code: text, name: text, defaultCurrency: text }),
  v.transform(({ code, name }): Country => ({ code, name })),
);

export const Country = {
  fromJson(json: unknown): Country {
    return decode(countrySchema, json, 'Country');
  },
};

export function listCountries(): Promise<Country[]> {
  return apiCall('GET', '/api/v1/countries', (json) =>
    decode(v.array(countrySchema), json, 'Country list'),
  );
}
