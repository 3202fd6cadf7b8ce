import { useQuery } from '@tanstack/react-query';
import { listCountries } from './countriesApi';
import { listDepartments, listMunicipalities } from './geographyApi';
import { persisted } from './queryClient';

export const geographyKeys = {
  countries: ['geography', 'countries'] as const,
  departments: (countryCode: string) => ['geography', 'departments', countryCode] as const,
  municipalities: (departmentId: string) => ['geography', 'municipalities', departmentId] as const,
};

/**
 * `persist`: saved with the customer's data, so the profile's location form reads offline too;
 * signed out (registration) the lists stay in memory only.
 */
interface ListOptions {
  persist?: boolean;
  enabled?: boolean;
}

const saved = (options: ListOptions) => (options.persist ? persisted : {});

export function useCountriesQuery(options: ListOptions = {}) {
  return useQuery({
    queryKey: geographyKeys.countries,
    queryFn: listCountries,
    enabled: options.enabled ?? true,
    ...saved(options),
  });
}

/** The departments of a country; nothing is asked while `countryCode` is null. */
export function useDepartmentsQuery(countryCode: string | null, options: ListOptions = {}) {
  return useQuery({
    queryKey: geographyKeys.departments(countryCode ?? ''),
    queryFn: ({ signal }) => listDepartments(countryCode ?? '', signal),
    enabled: countryCode !== null,
    ...saved(options),
  });
}

/** The municipalities of a department; nothing is asked while `departmentId` is null. */
export function useMunicipalitiesQuery(departmentId: string | null, options: ListOptions = {}) {
  return useQuery({
    queryKey: geographyKeys.municipalities(departmentId ?? ''),
    queryFn: ({ signal }) => listMunicipalities(departmentId ?? '', signal),
    enabled: departmentId !== null,
    ...saved(options),
  });
}
