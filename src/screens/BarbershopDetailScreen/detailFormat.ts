import type { ShareContent } from '../../platform/shareSheetTypes';
import type { BarbershopDetail } from '../../data/discoveryApi';
import { placeLine } from '../../ui/placeLine';

const DAYS: readonly (readonly [string, string])[] = [
  ['mon', 'Lunes'],
  ['tue', 'Martes'],
  ['wed', 'Miércoles'],
  ['thu', 'Jueves'],
  ['fri', 'Viernes'],
  ['sat', 'Sábado'],
  ['sun', 'Domingo'],
];

function timeText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return '--';
}

function dayText(day: unknown): string {
  // A day that is not an object says nothing about its times.
  const fields = typeof day === 'object' && day !== null ? (day as Record<string, unknown>) : {};
  if (fields.closed === true) return 'Cerrado';
  return `${timeText(fields.open)} - ${timeText(fields.close)}`;
}

/**
 * The week as (label, hours) lines: neighbouring present days with the same hours share a line,
 * "Lunes - Viernes". Absent days are skipped, so the days on either side count as neighbours.
 */
export function groupedHours(
  hours: Readonly<Record<string, unknown>>,
): (readonly [string, string])[] {
  const groups: { names: string[]; text: string }[] = [];
  for (const [key, name] of DAYS) {
    const day = Object.prototype.hasOwnProperty.call(hours, key) ? hours[key] : undefined;
    if (day == null) continue;
    const text = dayText(day);
    const last = groups[groups.length - 1];
    if (last !== undefined && last.text === text) last.names.push(name);
    else groups.push({ names: [name], text });
  }
  return groups.map(({ names, text }) => {
    const label =
      names.length === 1 ? (names[0] ?? '') : `${names[0]} - ${names[names.length - 1]}`;
    return [label, text] as const;
  });
}

/** "address, city, country", the present and non-empty ones. */
export function addressLine(detail: BarbershopDetail): string {
  return [detail.address, detail.city, detail.country]
    .filter((p) => p != null && p !== '')
    .join(', ');
}

export { directionsUrl, telUrl } from '../../ui/handOffLinks';

/** The share sheet's subject and text, ending in the barbershop's page on the brand web site. */
export function shareContent(detail: BarbershopDetail, webUrl: string): ShareContent {
  const place = placeLine(detail);
  const link = `${webUrl.replace(/\/+$/, '')}/barberia/${encodeURIComponent(detail.id)}`;
  const where = place === '' ? '' : ` en ${place}`;
  return {
    subject: `${detail.name} en Corvana App`,
    text: `Mira ${detail.name.trim()}${where} en Corvana App:\n${link}`,
  };
}
