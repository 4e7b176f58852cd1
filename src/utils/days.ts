// The days of the events and devotionals screens: stepping, and the texts shown and sent.
import { addDays, format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** The first and last days the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2015, 7, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

/**
 * The same time of day, `days` calendar days later (earlier when negative). Not a multiple of 24
 * hours: across a clock change that would skip or repeat a day.
 */
export function stepDay(date: Date, days: number): Date {
  return addDays(date, days);
}

/** The local day as the server takes it, "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day strip's label, "d MMM" ("4 Mar"). */
export function shortDay(date: Date): string {
  return format(date, 'd MMM', { locale: enUS });
}

/** "EEE, MMM d, yyyy" ("Mon, Mar 4, 2024"). */
export function longDay(date: Date): string {
  return format(date, 'EEE, MMM d, yyyy', { locale: enUS });
}

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An event's "yyyy-MM-dd" as "EEE, MMM d, yyyy"; any other text (a date in words, a day that does
 * not exist) is shown as it came.
 */
export function eventDay(text: string | undefined): string {
  const raw = text ?? '';
  if (!DAY_FORM.test(raw)) return raw;
  const day = parse(raw, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) && dayText(day) === raw ? longDay(day) : raw;
}
