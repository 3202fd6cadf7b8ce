import type { BarbershopDetail } from '../data/discoveryApi';
import { formatDouble } from '../data/wireFormat';

// Characters a URI path may hold as they are (RFC 3986 pchar, plus "/").
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** The dialer link: "tel:" and the number, with what a path cannot hold percent-encoded. */
export function telUrl(phone: string): string {
  let path = '';
  for (const ch of phone) path += PATH_CHAR.test(ch) ? ch : encodeURIComponent(ch);
  return `tel:${path}`;
}

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** A Google Maps search for the barbershop: its coordinates, or its name and address (or city). */
export function directionsUrl(
  detail: Pick<BarbershopDetail, 'latitude' | 'longitude' | 'name' | 'address' | 'city'>,
): string {
  const { latitude, longitude } = detail;
  const target =
    latitude != null && longitude != null
      ? `${formatDouble(latitude)},${formatDouble(longitude)}`
      : encodeURIComponent(`${detail.name} ${detail.address ? detail.address : detail.city}`);
  return `${MAPS_SEARCH}?api=1&query=${target}`;
}
