import { Media } from '../models/Media';
import { Categories } from '../models/Categories';
import { asJsonObject, isJsonObject, jsonList, type JsonObject } from '../models/json';

/**
 * The reply member that holds the list: "media" for the media lists, "search" for search,
 * "slider_media" for the home page, "categories" for the categories.
 */
export type ReplyListKey = 'media' | 'search' | 'slider_media' | 'categories';
/** The keys of the replies whose list holds media. */
export type MediaListKey = Exclude<ReplyListKey, 'categories'>;

/** How many members of a list go back from the decode worker in one message. */
export const DECODE_SLICE = 500;

/** Throws when a member of the list does not read as its record. */
function check(key: ReplyListKey, json: JsonObject): void {
  if (key === 'categories') Categories.fromJson(json);
  else Media.fromJson(json);
}

/**
 * Decodes a reply body and checks that every member of its list reads as its record. Gives the
 * members as plain JSON objects, which cross a worker boundary unchanged, and the rest of the
 * reply; throws on a body that is not a JSON object, a missing list or a member that does not read.
 */
export function listFromReply(text: string, key: ReplyListKey): { list: JsonObject[]; rest: JsonObject } {
  const reply: unknown = JSON.parse(text);
  if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
  const list = jsonList(reply, key).map((value) => {
    const json = asJsonObject(value, key);
    check(key, json);
    return json;
  });
  const rest = { ...reply };
  delete rest[key];
  return { list, rest };
}

/** The media list of a reply body as checked JSON objects (see `listFromReply`). */
export function mediaListFromReply(text: string, key: MediaListKey): JsonObject[] {
  return listFromReply(text, key).list;
}

export interface DecodeRequest {
  id: number;
  text: string;
  key: ReplyListKey;
  /** Whether the reply's other members are wanted too. */
  withRest: boolean;
}

/** A slice of the list, in order; then the end, or a failure (after which nothing more comes). */
export type DecodeReply =
  | { id: number; slice: JsonObject[] }
  | { id: number; ok: true; rest?: JsonObject }
  | { id: number; ok: false; error: string };

/**
 * What the decode worker does with one request. The whole reply is checked before the first slice
 * goes, so a reply that fails sends no slice; the slices keep each message, and so each task of the
 * UI thread that reads one, short.
 */
export function answerDecodeRequest(request: DecodeRequest, post: (reply: DecodeReply) => void): void {
  const { id, text, key, withRest } = request;
  let decoded: { list: JsonObject[]; rest: JsonObject };
  try {
    decoded = listFromReply(text, key);
  } catch (error) {
    post({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let at = 0; at < decoded.list.length; at += DECODE_SLICE)
    post({ id, slice: decoded.list.slice(at, at + DECODE_SLICE) });
  post(withRest ? { id, ok: true, rest: decoded.rest } : { id, ok: true });
}
