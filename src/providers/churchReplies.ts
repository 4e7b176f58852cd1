// Reading the church-content replies: each names its list (or object) and every element must read.
import {
  asJsonObject,
  isJsonObject,
  jsonList,
  jsonObject,
  RecordError,
  type JsonObject,
} from '../models/json';
import type { HttpReply } from '../platform/http';

/** The reply's list under `key`, each element read by `read`; throws at the first that fails. */
export function parseList<T>(reply: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (!isJsonObject(reply)) throw new RecordError(key, 'the reply is not a JSON object');
  return jsonList(reply, key).map((element) => read(asJsonObject(element, key)));
}

/** The reply's object under `key`, read by `read`; a missing or null object throws. */
export function parseObject<T>(reply: unknown, key: string, read: (json: JsonObject) => T): T {
  if (!isJsonObject(reply)) throw new RecordError(key, 'the reply is not a JSON object');
  return read(jsonObject(reply, key));
}

/** Every request reaches the server and a failure is never answered by a stored reply. */
export const noCache = { maxAgeMs: 0, maxStaleMs: 0 } as const;

/** The record(s) of a reply read by `parse`; a status other than 200 or a body that is not JSON throws. */
export function readReply<T>(reply: HttpReply, parse: (json: unknown) => T): T {
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
  return parse(JSON.parse(reply.text));
}
