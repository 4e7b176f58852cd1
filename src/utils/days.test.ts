import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayText, eventDay, longDay, shortDay, stepDay } from './days';

describe('stepping by calendar day across the clock changes', () => {
  // A zone with daylight saving: clocks go forward on 10 March 2024 and back on 3 November 2024.
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Local times are made inside each test, once the zone is set.
  const local = (month: number, day: number, hour: number, minute: number) =>
    new Date(2024, month - 1, day, hour, minute);

  test.each([
    // [from (month, day, hour, minute), days, the day it must reach] — 24 hours reach the commented day.
    ['late on the day before clocks go forward', [3, 9, 23, 30], 1, '2024-03-10'], // 11 Mar
    ['at midnight after clocks went forward', [3, 11, 0, 0], -1, '2024-03-10'], // 9 Mar
    ['just after midnight on the day clocks go back', [11, 3, 0, 30], 1, '2024-11-04'], // 3 Nov again
    ['at midnight after clocks went back', [11, 4, 0, 0], -1, '2024-11-03'], // 2 Nov
    ['late on the day clocks go back', [11, 3, 23, 30], -1, '2024-11-02'],
  ] as const)('%s', (_name, [month, day, hour, minute], days, reached) => {
    const from = local(month, day, hour, minute);
    // The zone really has the clock change, or the cases prove nothing.
    expect(local(3, 11, 0, 0).getTime() - local(3, 10, 0, 0).getTime()).toBe(23 * 3600_000);
    const next = stepDay(from, days);
    expect(dayText(next)).toBe(reached);
    // The time of day is kept.
    expect([next.getHours(), next.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
  });

  test('a week of steps each way visits every day once, across both changes', () => {
    for (const start of [local(3, 7, 0, 0), local(10, 31, 23, 59)]) {
      const forward: string[] = [];
      let d = start;
      for (let i = 0; i < 7; i++) forward.push(dayText((d = stepDay(d, 1))));
      const back: string[] = [];
      for (let i = 0; i < 7; i++) back.push(dayText((d = stepDay(d, -1))));
      expect(new Set(forward).size).toBe(7);
      expect(back).toEqual([...forward.slice(0, 6).reverse(), dayText(start)]);
    }
  });
});

test('the strip and the rows use English (US) names', () => {
  const day = new Date(2024, 2, 4, 15, 0);
  expect([shortDay(day), longDay(day), dayText(day)]).toEqual(['4 Mar', 'Mon, Mar 4, 2024', '2024-03-04']);
});

test.each([
  ['2024-02-29', 'Thu, Feb 29, 2024'],
  ['2025-01-01', 'Wed, Jan 1, 2025'],
  // Anything that is not a real day in the form yyyy-MM-dd is shown as it came.
  ['2023-02-29', '2023-02-29'],
  ['2024-13-01', '2024-13-01'],
  ['2024-3-4', '2024-3-4'],
  ['04/03/2024', '04/03/2024'],
  ['Every Saturday', 'Every Saturday'],
  [' 2024-03-04', ' 2024-03-04'],
  ['', ''],
  [undefined, ''],
])('the event date %j shows as %j', (text, shown) => {
  expect(eventDay(text)).toBe(shown);
});
