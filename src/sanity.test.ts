/*
 * Checks the time zone the tests run in: an offset of -330 minutes puts local time 5 hours 30
 * minutes ahead of UTC.
 */
import { expect, test } from 'vitest';

test('test zone is fixed and not UTC', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-330);
});
