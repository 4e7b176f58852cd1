// Reading the church-content replies: each names its list (or object) and every element must read.
import {
  asJsonObject,
  isJsonObject,
  jsonList,
  jsonObject,
  RecordError,
  type JsonObject,
} from '../models/json';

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
