import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, recordOf, text } from './decode';

const countrySchema = v.pipe(
  // The currency must be a text, but nothing uses it.
  v.object({ code: text, name: text, defaultCurrency: text }),
  v.transform(({ code, name }) => ({ code, name })),
);

export type Country = Readonly<v.InferOutput<typeof countrySchema>>;
export const Country = recordOf(countrySchema, 'Country');

/** Takes a query's context as it is, so it can be a `queryFn` of its own. */
export function listCountries({ signal }: { signal?: AbortSignal } = {}): Promise<Country[]> {
  return apiCall(
    'GET',
    '/api/v1/countries',
    (json) => decode(v.array(countrySchema), json, 'Country list'),
    { signal },
  );
}
