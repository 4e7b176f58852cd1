/*
 * Runs the address check against a table of accepted and refused texts, then tests its length
 * limits with letters beyond ASCII. Many refused rows differ from a valid address in one respect,
 * so a failing row points to the rule that changed.
 */
import { describe, expect, test } from 'vitest';
import { EmailValidator } from './EmailValidator';

/**
 * Exactly the longest local part allowed. The 61-letter labels below stay under the label limit of
 * 63, so only the total length is at stake in `longest`.
 */
const local64 = 'a'.repeat(64);
// 64 + 1 + 185 + 4 = 254 characters.
const longest = `${local64}@${'b'.repeat(61)}.${'c'.repeat(61)}.${'d'.repeat(61)}.com`;

describe('EmailValidator.validate', () => {
  test.each([
    ['grace@example.org', true],
    ['first.last+tag@mail.example.co.uk', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.org", true],
    ['josé@exämple.de', true],
    ['用户@例子.广告', true],
    ['a@b.c', true],
    ['a@b-c.d-e', true],
    ['member@[192.168.0.1]', true],
    ['member@[IPv6:2001:db8::1]', true],
    ['member@[IPv6:::ffff:192.0.2.1]', true],
    [longest, true],
    [`${local64}@example.org`, true],
    // Refused.
    ['', false],
    ['plainaddress', false],
    ['grace@localhost', false],
    ['grace@', false],
    ['@example.org', false],
    ['two@at@example.org', false],
    ['grace@example.123', false],
    ['grace@10.0.0.1', false],
    ['grace@example..org', false],
    ['grace@example.org.', false],
    ['grace@-example.org', false],
    ['grace@example-.org', false],
    ['.grace@example.org', false],
    ['grace.@example.org', false],
    ['gr..ace@example.org', false],
    ['gr ace@example.org', false],
    ['grace@exa mple.org', false],
    ['"quoted"@example.org', false],
    ['grace@[256.1.1.1]', false],
    ['grace@[192.168.0]', false],
    ['grace@[IPv6:1::2::3]', false],
    ['grace@[IPv6:1:2:3:4:5:6:7:8:9]', false],
    ['grace@192.168.0.1]', false],
    [`${'a'.repeat(65)}@example.org`, false],
    [`${longest.slice(0, -3)}comx`, false],
    [`grace@${'l'.repeat(64)}.org`, false],
  ])('%s gives %s', (address, valid) => {
    // The row ending in `comx` is one character longer than `longest`, 255 in all, and fails on
    // total length alone.
    expect(EmailValidator.validate(address)).toBe(valid);
  });

  test('the limits count characters, not bytes', () => {
    expect(longest.length).toBe(254);
    // 64 letters beyond ASCII in the local part are still 64 characters.
    expect(EmailValidator.validate(`${'é'.repeat(64)}@example.org`)).toBe(true);
    // One letter more crosses the limit of 64, although the whole address is far below 254.
    expect(EmailValidator.validate(`${'é'.repeat(65)}@example.org`)).toBe(false);
  });
});
