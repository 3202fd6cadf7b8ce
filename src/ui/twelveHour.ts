import { format } from 'date-fns/format';

/**
 * A twelve-hour time as Spanish readers write it ("9:00 a. m.", "3:30 p. m."), as the platform's
 * Spanish locale data does; date-fns' `es` writes "AM"/"PM".
 */
export function twelveHourText(date: Date): string {
  return `${format(date, 'h:mm')} ${date.getHours() < 12 ? 'a. m.' : 'p. m.'}`;
}
