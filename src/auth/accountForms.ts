// The form checks of the sign-in, registration and reset screens, in the order the member meets them.
import { EmailValidator } from '../utils/EmailValidator';

export type FormProblem = 'emptyfielderrorhint' | 'invalidemailerrorhint' | 'passwordsdontmatch';

export type FormCheck<T> = { ok: true; values: T } | { ok: false; problem: FormProblem };

/** The address is taken without blanks around it; the password exactly as typed. */
export function checkSignInForm(
  email: string,
  password: string,
): FormCheck<{ email: string; password: string }> {
  const address = email.trim();
  if (address === '' || password === '') return { ok: false, problem: 'emptyfielderrorhint' };
  if (!EmailValidator.validate(address)) return { ok: false, problem: 'invalidemailerrorhint' };
  return { ok: true, values: { email: address, password } };
}

/** The repetition is not part of the empty test: an empty one under a password does not match it. */
export function checkRegistrationForm(
  fullName: string,
  email: string,
  password: string,
  repeated: string,
): FormCheck<{ email: string; name: string; password: string }> {
  const name = fullName.trim();
  const address = email.trim();
  if (name === '' || address === '' || password === '') return { ok: false, problem: 'emptyfielderrorhint' };
  if (!EmailValidator.validate(address)) return { ok: false, problem: 'invalidemailerrorhint' };
  if (password !== repeated) return { ok: false, problem: 'passwordsdontmatch' };
  return { ok: true, values: { email: address, name, password } };
}

export function checkResetForm(email: string): FormCheck<{ email: string }> {
  const address = email.trim();
  if (address === '') return { ok: false, problem: 'emptyfielderrorhint' };
  if (!EmailValidator.validate(address)) return { ok: false, problem: 'invalidemailerrorhint' };
  return { ok: true, values: { email: address } };
}
