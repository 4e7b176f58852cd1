import { describe, expect, test } from 'vitest';
import { checkRegistrationForm, checkResetForm, checkSignInForm } from './accountForms';

describe('sign-in form', () => {
  test.each([
    ['', '', 'emptyfielderrorhint'],
    ['   ', 'secret', 'emptyfielderrorhint'],
    ['grace@lumenhall.test', '', 'emptyfielderrorhint'],
    ['grace@lumenhall', 'secret', 'invalidemailerrorhint'],
  ])('%j and %j give %s', (email, password, problem) => {
    expect(checkSignInForm(email, password)).toEqual({ ok: false, problem });
  });

  test('the address is sent without blanks around it, the password exactly as typed', () => {
    expect(checkSignInForm('  grace@lumenhall.test\t', '  ')).toEqual({
      ok: true,
      values: { email: 'grace@lumenhall.test', password: '  ' },
    });
  });
});

describe('registration form', () => {
  test.each([
    ['  ', 'joy@lumenhall.test', 'pw', 'pw', 'emptyfielderrorhint'],
    ['Joy', '', 'pw', 'pw', 'emptyfielderrorhint'],
    ['Joy', 'joy@lumenhall.test', '', '', 'emptyfielderrorhint'],
    ['Joy', 'joy@lumenhall', 'pw', 'pw', 'invalidemailerrorhint'],
    // Neither password is trimmed; an empty repetition is a mismatch, not an empty field.
    ['Joy', 'joy@lumenhall.test', 'pw ', 'pw', 'passwordsdontmatch'],
    ['Joy', 'joy@lumenhall.test', 'pw', '', 'passwordsdontmatch'],
  ])('%j, %j, %j, %j give %s', (name, email, password, repeated, problem) => {
    expect(checkRegistrationForm(name, email, password, repeated)).toEqual({ ok: false, problem });
  });

  test('the name and the address are trimmed, the password is kept with its blanks', () => {
    expect(checkRegistrationForm(' Joy Mensah ', ' joy@lumenhall.test ', ' pw ', ' pw ')).toEqual({
      ok: true,
      values: { email: 'joy@lumenhall.test', name: 'Joy Mensah', password: ' pw ' },
    });
  });
});

test.each([
  ['   ', { ok: false, problem: 'emptyfielderrorhint' }],
  ['grace@localhost', { ok: false, problem: 'invalidemailerrorhint' }],
  [' grace@lumenhall.test ', { ok: true, values: { email: 'grace@lumenhall.test' } }],
])('the reset form with %j', (email, result) => {
  expect(checkResetForm(email)).toEqual(result);
});
