// Steps of the booking page that several journeys share: the free-time chips and a day that has
// some, whatever day the journeys run on.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { visible } from './steps';

/** The calendar label of the phone's day `ahead` days from today. */
export async function dayLabel(page: Page, ahead: number): Promise<string> {
  const [y, m, d] = await page.evaluate((n) => {
    const day = new Date();
    day.setDate(day.getDate() + n);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  }, ahead);
  return format(new Date(y ?? 0, m ?? 0, d ?? 1), "d 'de' MMMM 'de' yyyy", { locale: es });
}

export const slotChips = (page: Page) =>
  page.getByRole('button', { name: /^\d{2}:\d{2}, \$\d+\.\d{2}$/ }).locator('visible=true');

/**
 * Picks days in the calendar from `from` days ahead (tomorrow unless told) until one has free
 * times for the choice made, within two weeks.
 */
export async function chooseDayWithSlots(page: Page, from = 1): Promise<void> {
  for (let ahead = from; ahead < from + 14; ahead++) {
    await visible(page.getByRole('button', { name: /, elegir fecha$/ })).click();
    const sheet = page.getByTestId('calendar-sheet');
    await sheet.waitFor();
    const cell = sheet.getByRole('button', { name: await dayLabel(page, ahead), exact: true });
    if ((await cell.count()) === 0) {
      await sheet.getByRole('button', { name: 'Mes siguiente' }).click();
    }
    await cell.click();
    await sheet.getByRole('button', { name: 'Elegir esta fecha' }).click();
    await sheet.waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Ver horarios disponibles' })).click();
    const none = visible(
      page.getByText('No hay horarios disponibles ese día -- probá otra fecha o barbero.'),
    );
    await slotChips(page).first().or(none).waitFor();
    if ((await slotChips(page).count()) > 0) return;
  }
  assert.fail('no day with free times in two weeks');
}
