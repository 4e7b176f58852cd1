import { Media } from '../models/Media';
import { Categories } from '../models/Categories';
import { UserPosts } from '../models/UserPosts';
import { Notifications } from '../models/Notifications';
import { Userdata } from '../models/Userdata';
import { Hymns } from '../models/Hymns';
import { Inbox } from '../models/Inbox';
import { Events } from '../models/Events';
import { Branches } from '../models/Branches';
import { Versions } from '../models/Versions';
import { Devotionals } from '../models/Devotionals';
import { asJsonObject, isJsonObject, jsonList, jsonObject, type JsonObject } from '../models/json';

/**
 * The record each reply member is read as, by the member's name: "media" for the media lists,
 * "search" for search, "slider_media" for the home page, "categories" for the categories, and the
 * church content's lists ("devotional" is one object, read as a list of one), and the social
 * lists' "posts", "notifications" and "users" (people, each as a people list reads one).
 */
const RECORDS = {
  media: { type: Media, read: (json: JsonObject) => Media.fromJson(json) },
  search: { type: Media, read: (json: JsonObject) => Media.fromJson(json) },
  slider_media: { type: Media, read: (json: JsonObject) => Media.fromJson(json) },
  categories: { type: Categories, read: (json: JsonObject) => Categories.fromJson(json) },
  hymns: { type: Hymns, read: (json: JsonObject) => Hymns.fromJson(json) },
  inbox: { type: Inbox, read: (json: JsonObject) => Inbox.fromJson(json) },
  events: { type: Events, read: (json: JsonObject) => Events.fromJson(json) },
  branches: { type: Branches, read: (json: JsonObject) => Branches.fromJson(json) },
  versions: { type: Versions, read: (json: JsonObject) => Versions.fromJson(json) },
  devotional: { type: Devotionals, read: (json: JsonObject) => Devotionals.fromJson(json) },
  posts: { type: UserPosts, read: (json: JsonObject) => UserPosts.fromJson(json) },
  notifications: { type: Notifications, read: (json: JsonObject) => Notifications.fromJson(json) },
  users: { type: Userdata, read: (json: JsonObject) => Userdata.fromJson2(json) },
} as const;

/** The reply member that holds the records. */
export type ReplyListKey = keyof typeof RECORDS;
/** The keys of the replies whose list holds media. */
export type MediaListKey = 'media' | 'search' | 'slider_media';
/** The record each member of the list is read as. */
export type RecordOf<K extends ReplyListKey> = InstanceType<(typeof RECORDS)[K]['type']>;

/** Members that hold one object rather than a list of them. */
const SINGLE: ReadonlySet<ReplyListKey> = new Set(['devotional']);

/** How many members of a list go back from the decode worker in one message. */
export const DECODE_SLICE = 500;
/** The first message carries fewer: enough for a screen of rows, so they show the sooner. */
export const FIRST_SLICE = 50;

function recordOf<K extends ReplyListKey>(key: K, json: JsonObject): RecordOf<K> {
  return RECORDS[key].read(json) as RecordOf<K>;
}

/**
 * Makes a record again from the fields it had: a record's fields are plain values, or records of
 * plain values that its constructor makes again (the post of a notification).
 */
export function remake<K extends ReplyListKey>(key: K, fields: Record<string, unknown>): RecordOf<K> {
  return new RECORDS[key].type(fields) as RecordOf<K>;
}

/**
 * Decodes a reply body (its text, or its bytes as they came) and checks that every member of its
 * list reads as its record. Gives the members as plain JSON objects, which cross a worker boundary
 * unchanged, and the rest of the reply; throws on a body that is not a JSON object, a missing list
 * or a member that does not read.
 */
export function listFromReply(
  body: string | ArrayBuffer,
  key: ReplyListKey,
): { list: JsonObject[]; rest: JsonObject } {
  const { list, rest } = parsed(body, key);
  for (const json of list) recordOf(key, json);
  return { list, rest };
}

/** The reply's list as JSON objects, unchecked, and its other members. */
function parsed(body: string | ArrayBuffer, key: ReplyListKey): { list: JsonObject[]; rest: JsonObject } {
  const reply: unknown = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
  const list = SINGLE.has(key)
    ? [jsonObject(reply, key)]
    : jsonList(reply, key).map((value) => asJsonObject(value, key));
  const rest = { ...reply };
  delete rest[key];
  return { list, rest };
}

/** The reply's list read as records, and its other members; throws as `listFromReply` does. */
export function recordsFromReply<K extends ReplyListKey>(
  body: string | ArrayBuffer,
  key: K,
): { records: RecordOf<K>[]; rest: JsonObject } {
  const { list, rest } = parsed(body, key);
  return { records: list.map((json) => recordOf(key, json)), rest };
}

/** The media list of a reply body as checked JSON objects (see `listFromReply`). */
export function mediaListFromReply(text: string, key: MediaListKey): JsonObject[] {
  return listFromReply(text, key).list;
}

/**
 * Records by field: the names of the fields, and for each the values of every record in order.
 * Lists of plain values cross to the UI thread far more cheaply than as many objects that each
 * repeat every field's name.
 */
export interface RecordColumns {
  fields: string[];
  values: unknown[][];
}

export function toColumns(records: readonly object[]): RecordColumns {
  const fields: string[] = [];
  const index = new Map<string, number>();
  const values: unknown[][] = [];
  records.forEach((record, i) => {
    for (const [field, value] of Object.entries(record)) {
      let at = index.get(field);
      if (at === undefined) {
        at = fields.push(field) - 1;
        index.set(field, at);
        values.push(new Array<unknown>(records.length));
      }
      values[at][i] = value;
    }
  });
  return { fields, values };
}

/** The records of `toColumns`, each made by `make` from its fields (absent ones left out). */
export function fromColumns<T>(
  { fields, values }: RecordColumns,
  make: (fields: Record<string, unknown>) => T,
): T[] {
  const count = values[0]?.length ?? 0;
  const records: T[] = [];
  for (let i = 0; i < count; i++) {
    const record: Record<string, unknown> = {};
    for (let f = 0; f < fields.length; f++) {
      const value = values[f][i];
      if (value !== undefined) record[fields[f]] = value;
    }
    records.push(make(record));
  }
  return records;
}

export interface DecodeRequest {
  id: number;
  /** The reply body: its text, or for a large one the bytes as they came (decoded here). */
  body: string | ArrayBuffer;
  key: ReplyListKey;
  /** Whether the reply's other members are wanted too. */
  withRest: boolean;
}

/** A slice of the records, in order; then the end, or a failure (after which nothing more comes). */
export type DecodeReply =
  | { id: number; slice: RecordColumns; last: boolean }
  | { id: number; ok: true; rest?: JsonObject }
  | { id: number; ok: false; error: string };

/**
 * What the decode worker does with one request: reads the whole reply into records (so a reply
 * that fails sends no slice), then sends them back in slices, which keeps each message, and so each
 * task of the UI thread that takes one, short.
 */
export function answerDecodeRequest(request: DecodeRequest, post: (reply: DecodeReply) => void): void {
  const { id, body, key, withRest } = request;
  let records: object[];
  let rest: JsonObject;
  try {
    ({ records, rest } = recordsFromReply(body, key));
  } catch (error) {
    post({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  for (let at = 0; at < records.length;) {
    const end = at + (at === 0 ? FIRST_SLICE : DECODE_SLICE);
    post({ id, slice: toColumns(records.slice(at, end)), last: end >= records.length });
    at = end;
  }
  post(withRest ? { id, ok: true, rest } : { id, ok: true });
}
