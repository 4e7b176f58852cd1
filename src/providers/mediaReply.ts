import { Media } from '../models/Media';
import { asJsonObject, isJsonObject, jsonList, type JsonObject } from '../models/json';

/** The reply member that holds the media: "media" for category lists, "search" for search. */
export type MediaListKey = 'media' | 'search';

/**
 * Decodes a reply body and checks that every member of its media list reads as a `Media`. Gives
 * the members as plain JSON objects, which cross a worker boundary unchanged; throws on a body
 * that is not a JSON object, a missing list or a member that does not read.
 */
export function mediaListFromReply(text: string, key: MediaListKey): JsonObject[] {
  const reply: unknown = JSON.parse(text);
  if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
  return jsonList(reply, key).map((value) => {
    const json = asJsonObject(value, key);
    Media.fromJson(json);
    return json;
  });
}
