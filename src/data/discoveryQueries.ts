import { useQuery } from '@tanstack/react-query';
import { getBarbershopDetail, searchBarbershops, type SearchFilters } from './discoveryApi';
import { persisted } from './queryClient';

export const discoveryKeys = {
  detail: (barbershopId: string) => ['barbershops', 'detail', barbershopId] as const,
  search: (city: string | null, countryCode: string, filters: SearchFilters = {}) =>
    ['barbershops', 'search', { city, countryCode, filters }] as const,
};

/** A barbershop's page data; saved, since the customer's visits and favourites show these shops. */
export function useBarbershopDetailQuery(barbershopId: string | null | undefined) {
  return useQuery({
    queryKey: discoveryKeys.detail(barbershopId ?? ''),
    queryFn: () => getBarbershopDetail(barbershopId ?? ''),
    enabled: barbershopId != null && barbershopId !== '',
    ...persisted,
  });
}

export function useBarbershopSearchQuery(
  params: { city: string | null; countryCode: string; filters?: SearchFilters } | null,
) {
  return useQuery({
    queryKey: discoveryKeys.search(
      params?.city ?? null,
      params?.countryCode ?? '',
      params?.filters,
    ),
    queryFn: () =>
      searchBarbershops(params?.city ?? null, params?.countryCode ?? '', params?.filters),
    enabled: params !== null,
  });
}
