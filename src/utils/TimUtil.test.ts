/*
 * Pins the texts TimUtil makes from time stamps, ages and durations. Units differ by method:
 * stamps are in seconds unless the name says milliseconds, while the current time passed to the
 * age methods is in milliseconds. Passing that time in keeps the results independent of the real
 * clock.
 */
import { describe, expect, test } from 'vitest';
import { TimUtil } from './TimUtil';

// The tests run in Asia/Kolkata (UTC+05:30), so each expected text is local time, not UTC.
const utc = (...args: [number, number, number, number, number, number?]) => Date.UTC(...args);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('date and clock patterns', () => {
  // The last row lies one second before the epoch, so negative stamps are covered too. Its local
  // time is 05:29:59, and the seconds are dropped rather than rounded up.
  test.each([
    // [UTC instant, hh:mm a, EEE, MMM d, yyyy]
    [utc(2024, 2, 5, 9, 37), '03:07 PM', 'Tue, Mar 5, 2024'],
    [utc(2024, 2, 5, 18, 30), '12:00 AM', 'Wed, Mar 6, 2024'], // local midnight, still the 5th in UTC
    [utc(2024, 2, 5, 20, 0), '01:30 AM', 'Wed, Mar 6, 2024'],
    [utc(2024, 11, 31, 6, 30), '12:00 PM', 'Tue, Dec 31, 2024'],
    [utc(1969, 11, 31, 23, 59, 59), '05:29 AM', 'Thu, Jan 1, 1970'],
  ])('%i', (ms, clock, date) => {
    const seconds = ms / 1000;
    expect(TimUtil.formatMilliSecondsFullDTime(ms)).toBe(clock);
    expect(TimUtil.formatMilliSecondsFullDatestamp(ms)).toBe(date);
    expect(TimUtil.formatTimestamp(seconds)).toBe(clock);
    expect(TimUtil.formatDatestamp(seconds)).toBe(date);
    expect(TimUtil.formatFullDatestamp(seconds)).toBe(`${date} ${clock}`);
  });

  test('a stamp no date can hold gives a blank rather than throwing', () => {
    // 1e16 seconds is 1e19 milliseconds, beyond the 8.64e15 a JavaScript Date can hold.
    expect(TimUtil.formatTimestamp(1e16)).toBe('');
    expect(TimUtil.formatMilliSecondsFullDatestamp(Number.NaN)).toBe('');
    expect(TimUtil.timeAgo(Number.NaN, 0)).toBe('');
  });
});

describe('timeAgoSinceDate', () => {
  const stamp = utc(2024, 5, 1, 12, 0) / 1000;
  // Rows sit on both sides of each change of unit, and partial units are dropped: 13 days is still
  // 1 wk. Months count as 30 days, yet 360 to 364 days stay at 11 months, since a year begins at
  // 365. Stamps in the future read as just now.
  test.each([
    [0, 'Just now'],
    [2 * SEC, 'Just now'],
    [3 * SEC - 1, 'Just now'],
    [3 * SEC, '3 scnds'],
    [59 * SEC, '59 scnds'],
    [MIN, '1 min'],
    [2 * MIN - 1, '1 min'],
    [2 * MIN, '2 mins'],
    [HOUR - 1, '59 mins'],
    [HOUR, '1 hr'],
    [2 * HOUR, '2 hrs'],
    [DAY - 1, '23 hrs'],
    [DAY, '1 day'],
    [2 * DAY, '2 days'],
    [7 * DAY - 1, '6 days'],
    [7 * DAY, '1 wk'],
    [13 * DAY, '1 wk'],
    [14 * DAY, '2 wks'],
    [29 * DAY, '4 wks'],
    [30 * DAY, '1 month'],
    [59 * DAY, '1 month'],
    [60 * DAY, '2 months'],
    [359 * DAY, '11 months'],
    [360 * DAY, '11 months'],
    [364 * DAY, '11 months'],
    [365 * DAY, '1 yr'],
    [729 * DAY, '1 yr'],
    [730 * DAY, '2 yrs'],
    [-HOUR, 'Just now'],
    [-400 * DAY, 'Just now'],
  ])('%i ms ago gives %s', (elapsed, text) => {
    // The stamp is in seconds, so it is scaled by 1000 before the elapsed milliseconds are added.
    expect(TimUtil.timeAgoSinceDate(stamp, stamp * 1000 + elapsed)).toBe(text);
  });
});

describe('timeAgo', () => {
  const stamp = utc(2024, 2, 5, 8, 35) / 1000; // 14:05 in Kolkata
  // Anything younger than a full day shows the clock time of the stamp, and so does a stamp in the
  // future; from 24 hours on, the age is shown instead.
  test.each([
    [0, '14:05 PM'],
    [23 * HOUR, '14:05 PM'],
    [DAY - 1, '14:05 PM'],
    [DAY, '1 day'],
    [2 * DAY, '2 days'],
    [6 * DAY, '6 days'],
    [7 * DAY, '1 wk'],
    [8 * DAY, '1 weeks'],
    [13 * DAY, '1 weeks'],
    [14 * DAY, '2 weeks'],
    [-3 * DAY, '14:05 PM'],
  ])('%i ms ago gives %s', (elapsed, text) => {
    expect(TimUtil.timeAgo(stamp, stamp * 1000 + elapsed)).toBe(text);
  });

  test('a morning stamp keeps the 24-hour hour with its marker', () => {
    const morning = utc(2024, 2, 5, 2, 0) / 1000; // 07:30 local
    expect(TimUtil.timeAgo(morning, morning * 1000)).toBe('07:30 AM');
  });
});

describe('durations', () => {
  // Missing and non-finite values, and exactly 0, give the padded 00:00, whereas 0.4 gives 0:00
  // with an unpadded minute. Fractions are cut off, so 65.9 becomes 1:05, and minutes run past 59
  // because there is no hour field.
  test.each([
    [undefined, '00:00'],
    [null, '00:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NEGATIVE_INFINITY, '00:00'],
    [0.4, '0:00'],
    [59.99, '0:59'],
    [65.9, '1:05'],
    [3600, '60:00'],
    [5999.5, '99:59'],
  ])('stringForSeconds(%s) is %s', (seconds, text) => {
    expect(TimUtil.stringForSeconds(seconds)).toBe(text);
  });

  // Input is in milliseconds, and part seconds are dropped: 3,723,000 is 3600 + 120 + 3 seconds,
  // or 01:02:03. The hour field starts again at 60, so 61 hours reads 01:00:00.
  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [3_723_000, '01:02:03'],
    [59 * HOUR + 59 * MIN + 59 * SEC, '59:59:59'],
    [61 * HOUR, '01:00:00'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
  ])('timeFormatter(%s) is %s', (ms, text) => {
    expect(TimUtil.timeFormatter(ms)).toBe(text);
  });
});
