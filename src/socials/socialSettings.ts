// The five social settings the server keeps for a member: read once, sent back whole on "Update".
import { isJsonObject, jsonInt, type JsonObject } from '../models/json';
import type { Userdata } from '../models/Userdata';
import { postSocial } from './socialRequests';

export interface SocialSettings {
  showPhone: boolean;
  showDateOfBirth: boolean;
  notifyFollows: boolean;
  notifyComments: boolean;
  notifyLikes: boolean;
}

/** Each setting's key on the wire, in the order the save sends them (after "email"). */
const KEYS: ReadonlyArray<readonly [keyof SocialSettings, string]> = [
  ['showDateOfBirth', 'show_dateofbirth'],
  ['showPhone', 'show_phone'],
  ['notifyFollows', 'notify_follows'],
  ['notifyComments', 'notify_comments'],
  ['notifyLikes', 'notify_likes'],
];

/**
 * The member's settings as the server keeps them; a number or its text, 0 is on and any other
 * whole number off. Throws on any failure (nobody signed in, a status other than 200, a reply
 * without the five).
 */
export async function loadSettings(user: Userdata | undefined): Promise<SocialSettings> {
  if (!user?.email) throw new Error('nobody is signed in');
  const reply = await postSocial('fetch_user_settings', { email: user.email });
  if (reply.status !== 200) throw new Error(`fetch_user_settings answered with status ${reply.status}`);
  console.log('fetch_user_settings answered:', reply.text);
  const json: unknown = JSON.parse(reply.text);
  if (!isJsonObject(json) || !isJsonObject(json.user)) throw new Error('the reply has no "user" object');
  const values = json.user;
  return Object.fromEntries(
    KEYS.map(([field, key]) => [field, jsonInt(values, key) === 0]),
  ) as unknown as SocialSettings;
}

export type SaveOutcome =
  | { kind: 'saved'; message: string }
  | { kind: 'refused'; message: string }
  /** A success status other than 200: nothing to tell. */
  | { kind: 'unread' }
  | { kind: 'failed'; error: unknown };

/** The message of a reply, or the empty text when it gives none. */
const messageOf = (reply: JsonObject): string => (typeof reply.msg === 'string' ? reply.msg : '');

/** Sends all five, each the JSON number 0 (on) or 1 (off). */
export async function saveSettings(
  user: Userdata | undefined,
  settings: SocialSettings,
): Promise<SaveOutcome> {
  try {
    if (!user?.email) throw new Error('nobody is signed in');
    const data: Record<string, unknown> = { email: user.email };
    for (const [field, key] of KEYS) data[key] = settings[field] ? 0 : 1;
    const reply = await postSocial('update_user_settings', data);
    if (reply.status !== 200) {
      if (reply.status >= 200 && reply.status < 300) return { kind: 'unread' };
      throw new Error(`The server answered with status ${reply.status}`);
    }
    console.log('update_user_settings answered:', reply.text);
    const json: unknown = JSON.parse(reply.text);
    if (!isJsonObject(json)) throw new Error('The reply is not a JSON object');
    if (json.status === 'error') return { kind: 'refused', message: messageOf(json) };
    console.log('the settings saved:', json.user);
    return { kind: 'saved', message: messageOf(json) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
