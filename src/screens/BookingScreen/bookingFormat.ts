import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '../../ui/icons';
import type { AppointmentResult, SlotPrice } from '../../data/appointmentsApi';
import type { BarbershopDetail, CatalogServiceView } from '../../data/discoveryApi';
import { formEncode } from '../../data/wireFormat';
import { twelveHourText } from '../../ui/twelveHour';
import { formatDate } from '../../ui/dateText';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** "$12.50". */
export function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** The icon of a service without a photo; the words are tried in this order. */
export function iconForService(service: Pick<CatalogServiceView, 'category' | 'name'>): IconName {
  const words = `${service.category} ${service.name}`.toLowerCase();
  if (words.includes('barba')) return 'face-man';
  if (words.includes('lavado')) return 'water';
  if (words.includes('fade')) return 'creation';
  return 'content-cut';
}

export interface SlotGroup {
  label: 'Mañana' | 'Tarde' | 'Noche';
  icon: IconName;
  slots: SlotPrice[];
}

/** The slots by part of the local day, in the answer's order; empty groups are left out. */
export function groupSlots(slots: readonly SlotPrice[]): SlotGroup[] {
  const groups: SlotGroup[] = [
    { label: 'Mañana', icon: 'white-balance-sunny', slots: [] },
    { label: 'Tarde', icon: 'weather-sunset', slots: [] },
    { label: 'Noche', icon: 'weather-night', slots: [] },
  ];
  for (const slot of slots) {
    const hour = slot.time.getHours();
    const group = groups[hour < 12 ? 0 : hour < 18 ? 1 : 2];
    group?.slots.push(slot);
  }
  return groups.filter((g) => g.slots.length > 0);
}

/** "CVN-" and the first six characters of the first appointment's id, without dashes. */
export function bookingCode(created: readonly AppointmentResult[]): string {
  const first = created[0];
  if (first === undefined) return 'CVN-';
  return `CVN-${first.id.replace(/-/g, '').slice(0, 6).toUpperCase()}`;
}

/**
 * Each entry with the appointment that stands for it: the answer holds one appointment per
 * service, entry after entry. Stops at the first entry the answer does not reach.
 */
export function pairWithAppointments<E extends { services: readonly unknown[] }>(
  entries: readonly E[],
  created: readonly AppointmentResult[],
): { entry: E; appointment: AppointmentResult }[] {
  const pairs: { entry: E; appointment: AppointmentResult }[] = [];
  let position = 0;
  for (const entry of entries) {
    const appointment = created[position];
    if (appointment === undefined) break;
    pairs.push({ entry, appointment });
    position += entry.services.length;
  }
  return pairs;
}

export { placeLine } from '../../ui/placeLine';

export function dayCardText(date: Date): string {
  return formatDate(date, "EEEE d 'de' MMMM");
}

export function cartDateText(date: Date): string {
  return formatDate(date, "EEEE d 'de' MMMM 'de' yyyy");
}

export function doneDateText(date: Date): string {
  return formatDate(date, "EEEE d 'de' MMMM, yyyy");
}

/** "9:00 a. m.", as Spanish readers write it. */
export function timeText(date: Date): string {
  return twelveHourText(date);
}

/** Only the first letter in upper case: "Lunes 21 de diciembre". */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** 24-hour hours and minutes: "09:30". */
export function chipTimeText(date: Date): string {
  return formatDate(date, 'HH:mm');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** yyyyMMdd'T'HHmmss'Z' in UTC. */
function calendarInstant(date: Date): string {
  return (
    `${date.getUTCFullYear()}${pad2(date.getUTCMonth() + 1)}${pad2(date.getUTCDate())}` +
    `T${pad2(date.getUTCHours())}${pad2(date.getUTCMinutes())}${pad2(date.getUTCSeconds())}Z`
  );
}

export interface BookedEntry {
  readonly servicesLabel: string;
  readonly totalMinutes: number;
  readonly slot: SlotPrice;
}

/** Google Calendar's event template for one booked entry. */
export function calendarUrl(
  shop: BarbershopDetail,
  entry: BookedEntry,
  code: string,
  barberLabel: string,
): string {
  const start = entry.slot.time;
  const end = new Date(start.getTime() + entry.totalMinutes * 60_000);
  const location = [shop.name, shop.address, shop.city]
    .filter((p): p is string => p != null && p !== '')
    .join(', ');
  const params: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', `${entry.servicesLabel} · ${shop.name}`],
    ['dates', `${calendarInstant(start)}/${calendarInstant(end)}`],
    ['details', `Reserva ${code} en Corvana App con ${barberLabel}.`],
    ['location', location],
  ];
  const query = params.map(([k, value]) => `${k}=${formEncode(value)}`).join('&');
  return `https://calendar.google.com/calendar/render?${query}`;
}

export { directionsUrl, telUrl } from '../../ui/handOffLinks';

export function shareText(shop: BarbershopDetail, entry: BookedEntry, code: string): string {
  const when = `${formatDate(entry.slot.time, "EEEE d 'de' MMMM")}, ${twelveHourText(entry.slot.time)}`;
  // "a. m." already ends the sentence with its own full stop.
  const end = when.endsWith('.') ? '' : '.';
  return `Mi cita en ${shop.name}: ${entry.servicesLabel}, ${when}${end} Reserva ${code} · Corvana App`;
}
