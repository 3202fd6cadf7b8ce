import { formatDate } from './dateText';

/** A twelve-hour time as Spanish readers write it ("9:00 a. m.", "3:30 p. m."). */
export function twelveHourText(date: Date): string {
  return `${formatDate(date, 'h:mm')} ${date.getHours() < 12 ? 'a. m.' : 'p. m.'}`;
}
