import { Media } from '../models/Media';
import type { JsonObject } from '../models/json';
import type { HttpReply } from '../platform/http';
import {
  fromColumns,
  recordsFromReply,
  remake,
  type DecodeReply,
  type DecodeRequest,
  type MediaListKey,
  type RecordColumns,
  type RecordOf,
  type ReplyListKey,
} from './mediaReply';

import {
  commentPageFromReply,
  remakeComment,
  type CommentDecodeRequest,
  type CommentRecord,
  type CommentRecordKind,
} from './commentReply';

export type { DecodeReply, DecodeRequest } from './mediaReply';

/** The part of a Worker the decoder uses, so tests can stand in for one. */
export interface DecodeWorker {
  onmessage: ((e: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((e: ErrorEvent | Event) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
  /** Comment pages go as a `CommentDecodeRequest`, which the same worker answers. */
  postMessage(message: DecodeRequest): void;
  terminate(): void;
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function browserWorker(): DecodeWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./mediaDecode.worker.ts', import.meta.url), { type: 'module' }) as DecodeWorker;
}

/**
 * A reply shorter than this (in bytes, or characters of its text) is decoded here: it takes less
 * than the trip to the worker and back, which on a first start also waits for the worker to load.
 */
export const INLINE_BELOW = 64 * 1024;

let makeWorker: () => DecodeWorker | null = browserWorker;
let inlineBelow = INLINE_BELOW;
let worker: DecodeWorker | null = null;
let nextId = 1;
interface Waiting {
  slice(columns: RecordColumns, last: boolean): void;
  done(rest: JsonObject): void;
  fail(e: Error): void;
}
const pending = new Map<number, Waiting>();

/**
 * Replaces how the worker is made (`null` from the factory: decode inline). A worker given is sent
 * every reply unless `below` says which are decoded here. For tests only.
 */
export function setDecodeWorkerFactoryForTests(
  factory: (() => DecodeWorker | null) | undefined,
  below = factory ? 0 : INLINE_BELOW,
): void {
  worker?.terminate();
  worker = null;
  pending.clear();
  makeWorker = factory ?? browserWorker;
  inlineBelow = below;
}

/** A worker that died fails every decode waiting on it; the next decode starts a new one. */
function failAll(reason: string): void {
  const waiting = [...pending.values()];
  pending.clear();
  worker?.terminate();
  worker = null;
  for (const p of waiting) p.fail(new DecodeError(reason));
}

function started(): DecodeWorker | null {
  if (worker) return worker;
  const w = makeWorker();
  if (!w) return null;
  w.onmessage = (e) => {
    const reply = e.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    if ('slice' in reply) return waiting.slice(reply.slice, reply.last);
    pending.delete(reply.id);
    if (reply.ok) waiting.done(reply.rest ?? {});
    else waiting.fail(new DecodeError(reply.error));
  };
  w.onerror = (e) => failAll(`the decode worker failed: ${(e as ErrorEvent).message ?? 'no detail'}`);
  w.onmessageerror = () => failAll('a decode reply could not be read');
  worker = w;
  return w;
}

/** The worker for a body, or null when the body is decoded here. */
function workerFor(body: string | ArrayBuffer): DecodeWorker | null {
  const size = typeof body === 'string' ? body.length : body.byteLength;
  return size < inlineBelow ? null : started();
}

/** Starts the worker ahead of a decode, so a request under way and the worker's start overlap. */
export function startDecodeWorker(): void {
  started();
}

/**
 * Decodes a reply (or a reply body's text) into the records of its list and, when asked, the
 * reply's other members. A reply of 64 KB or more is decoded in the decode worker, which sends the
 * records back in slices; each slice is a short task of its own here, so a reply of any size never
 * holds the UI thread for long. A shorter one, or any where there is no Worker (unit tests under
 * Node), is decoded inline. Rejects on anything that does not decode, a worker failure included.
 */
export async function decodeReply<K extends ReplyListKey>(
  reply: Pick<HttpReply, 'text' | 'bytes'> | string,
  key: K,
  withRest = false,
): Promise<{ items: RecordOf<K>[]; rest: JsonObject }> {
  // A large reply goes as its bytes, so its text is never decoded on this thread.
  const body = typeof reply === 'string' ? reply : (reply.bytes ?? reply.text);
  const w = workerFor(body);
  if (!w) {
    const { records, rest } = recordsFromReply(body, key);
    return { items: records, rest };
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const items: RecordOf<K>[] = [];
    pending.set(id, {
      slice: (columns) => {
        try {
          for (const record of fromColumns(columns, (fields) => remake(key, fields))) items.push(record);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new DecodeError(String(e)));
        }
      },
      done: (rest) => resolve({ items, rest }),
      fail: reject,
    });
    try {
      // The bytes are copied, not moved: the reply stays whole for whoever holds it.
      const request: DecodeRequest = { id, body, key, withRest };
      w.postMessage(request);
    } catch (e) {
      pending.delete(id);
      reject(e instanceof Error ? e : new DecodeError(String(e)));
    }
  });
}

/** Decodes a reply into the media records of its list (see `decodeReply`). */
export async function decodeMediaList(
  reply: Pick<HttpReply, 'text' | 'bytes'> | string,
  key: MediaListKey,
): Promise<Media[]> {
  return (await decodeReply(reply, key)).items as Media[];
}

/** A page of records as it arrives: its first records, and the rest of them once they are read. */
export interface RecordArrival<T> {
  first: T[];
  /** Resolves with the records after `first`; absent when `first` is the whole page. */
  rest?: Promise<T[]>;
}

/** A page of media as it arrives. */
export type MediaArrival = RecordArrival<Media>;

/**
 * Like `decodeReply`, but gives the first slice as soon as it is made, so a list can show its
 * first rows while the rest of a long reply is still being turned into records. The worker has read
 * the whole reply before it sends the first slice, so a reply that does not decode fails here, never
 * in `rest`; `rest` fails only if the worker itself dies on the way.
 */
export async function decodeArrival<K extends ReplyListKey>(
  reply: Pick<HttpReply, 'text' | 'bytes'> | string,
  key: K,
): Promise<RecordArrival<RecordOf<K>>> {
  type T = RecordOf<K>;
  const body = typeof reply === 'string' ? reply : (reply.bytes ?? reply.text);
  const w = workerFor(body);
  if (!w) return { first: recordsFromReply(body, key).records };
  return new Promise((resolveFirst, rejectFirst) => {
    const id = nextId++;
    let first: T[] | undefined;
    const later: T[] = [];
    let settleRest: { resolve: (m: T[]) => void; reject: (e: Error) => void } | undefined;
    const rest = new Promise<T[]>((resolve, reject) => (settleRest = { resolve, reject }));
    // Nobody may be waiting on the rest when it fails (the list was closed); it is only logged then.
    rest.catch(() => {});
    const fail = (e: Error): void => {
      pending.delete(id);
      if (first) settleRest!.reject(e);
      else rejectFirst(e);
    };
    pending.set(id, {
      slice: (columns, last) => {
        try {
          const records = fromColumns(columns, (fields) => remake(key, fields));
          if (first) later.push(...records);
          else resolveFirst(last ? { first: (first = records) } : { first: (first = records), rest });
          if (last) settleRest!.resolve(later);
        } catch (e) {
          fail(e instanceof Error ? e : new DecodeError(String(e)));
        }
      },
      done: () => {
        settleRest!.resolve(later);
        if (!first) resolveFirst({ first: (first = []) });
      },
      fail,
    });
    try {
      const request: DecodeRequest = { id, body, key, withRest: false };
      w.postMessage(request);
    } catch (e) {
      fail(e instanceof Error ? e : new DecodeError(String(e)));
    }
  });
}

/** The media of a page as it arrives (see `decodeArrival`). */
export function decodeMediaArrival(
  reply: Pick<HttpReply, 'text' | 'bytes'> | string,
  key: MediaListKey,
): Promise<MediaArrival> {
  return decodeArrival(reply, key) as Promise<MediaArrival>;
}

/**
 * Decodes a page of a comment or reply thread: its records in the reply's order and its "has_more".
 * Every page is read in the decode worker, short ones too, and comes back in slices; only where
 * there is no Worker (unit tests under Node) is it read here. Rejects on anything that does not
 * decode.
 */
export async function decodeCommentPage(
  reply: Pick<HttpReply, 'text' | 'bytes'>,
  kind: CommentRecordKind,
): Promise<{ items: CommentRecord[]; hasMore: boolean }> {
  const body = reply.bytes ?? reply.text;
  const w = started();
  if (!w) {
    const { records, hasMore } = commentPageFromReply(body, kind);
    return { items: records, hasMore };
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const items: CommentRecord[] = [];
    pending.set(id, {
      slice: (columns) => {
        try {
          for (const record of fromColumns(columns, (fields) => remakeComment(kind, fields)))
            items.push(record);
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new DecodeError(String(e)));
        }
      },
      done: (rest) => resolve({ items, hasMore: rest.has_more === true }),
      fail: reject,
    });
    try {
      const request: CommentDecodeRequest = { id, body, comments: kind };
      (w as unknown as { postMessage(m: CommentDecodeRequest): void }).postMessage(request);
    } catch (e) {
      pending.delete(id);
      reject(e instanceof Error ? e : new DecodeError(String(e)));
    }
  });
}
