// Helpers of the by-day screens' tests: days worked out in the page's own zone, and the date picker.
import { expect, type Page } from '@playwright/test';

export interface Day {
  /** "yyyy-MM-dd", as the app sends it. */
  text: string;
  /** "d MMM", as the day strip shows it. */
  short: string;
  /** "EEE, MMM d, yyyy". */
  long: string;
  year: number;
  month: number;
  day: number;
}

/** Today plus `offset` calendar days (or the given day of today's month), in the page's time zone. */
export function pageDay(page: Page, at: { offset?: number; dayOfMonth?: number }): Promise<Day> {
  return page.evaluate(({ offset, dayOfMonth }) => {
    const d = new Date();
    if (dayOfMonth !== undefined) d.setDate(dayOfMonth);
    if (offset !== undefined) d.setDate(d.getDate() + offset);
    const p = (n: number) => String(n).padStart(2, '0');
    const en = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', o).format(d);
    return {
      text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      short: `${d.getDate()} ${en({ month: 'short' })}`,
      long: `${en({ weekday: 'short' })}, ${en({ month: 'short' })} ${d.getDate()}, ${d.getFullYear()}`,
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
    };
  }, at);
}

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

/** Opens the date picker from the day strip and taps a day of the month it shows first. */
export async function pickDay(page: Page, day: Day): Promise<void> {
  await top(page).getByTestId('day-shown').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await picker
    .locator(`button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`)
    .click();
  await picker.getByTestId('date-picker-ok').click();
  await expect(picker).toHaveCount(0);
}
