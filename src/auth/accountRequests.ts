// The account requests: plain POSTs of {"data": {...}} as text, never through the response cache
// (they carry passwords), and the reading of their replies.
import { endpoint } from '../platform/config';
import { plainPost } from '../platform/http';
import type { JsonObject } from '../models/json';

/** What a sign-in sends; a value a provider did not give travels as null. */
export interface SignInValues {
  email: string | null;
  password: string;
  name: string | null;
  type: string;
  /** The provider's token, for the server to check a sign-in with Google, Facebook or Apple. */
  providerToken?: string | null;
}

export function loginRequestBody(values: SignInValues): string {
  const data: Record<string, string | null> = {
    email: values.email,
    password: values.password,
    name: values.name,
    type: values.type,
  };
  if (values.providerToken !== undefined) data.provider_token = values.providerToken;
  return JSON.stringify({ data });
}

export function registrationRequestBody(email: string, name: string, password: string): string {
  return JSON.stringify({ data: { email, name, password } });
}

export function resetRequestBody(email: string): string {
  return JSON.stringify({ data: { email } });
}

export type AccountReply =
  /** "status" is anything but "error", or missing. */
  | { kind: 'ok'; reply: JsonObject }
  | { kind: 'refused'; message: string }
  /** An answer other than 200. */
  | { kind: 'status'; status: number }
  /** No answer, or one that is not a JSON object. */
  | { kind: 'failed'; error: unknown };

/** A reply's text under `key`: "" when it is missing. */
export function replyText(reply: JsonObject, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export async function sendAccountRequest(path: string, bodyText: string): Promise<AccountReply> {
  let text: string;
  try {
    const reply = await plainPost(endpoint(path), bodyText);
    if (reply.status !== 200) return { kind: 'status', status: reply.status };
    text = reply.text;
  } catch (error) {
    return { kind: 'failed', error };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return { kind: 'failed', error: new Error('The reply is not a JSON object') };
  const reply = json as JsonObject;
  if (reply.status === 'error') return { kind: 'refused', message: replyText(reply, 'message') };
  return { kind: 'ok', reply };
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
