import { Media } from '../models/Media';
import type { JsonObject } from '../models/json';
import {
  listFromReply,
  type DecodeReply,
  type DecodeRequest,
  type MediaListKey,
  type ReplyListKey,
} from './mediaReply';

export type { DecodeReply, DecodeRequest } from './mediaReply';

/** The part of a Worker the decoder uses, so tests can stand in for one. */
export interface DecodeWorker {
  onmessage: ((e: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((e: ErrorEvent | Event) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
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

let makeWorker: () => DecodeWorker | null = browserWorker;
let worker: DecodeWorker | null = null;
let nextId = 1;
interface Waiting {
  slice(list: JsonObject[]): void;
  done(rest: JsonObject): void;
  fail(e: Error): void;
}
const pending = new Map<number, Waiting>();

/** Replaces how the worker is made (`null` from the factory: decode inline). For tests only. */
export function setDecodeWorkerFactoryForTests(factory: (() => DecodeWorker | null) | undefined): void {
  worker?.terminate();
  worker = null;
  pending.clear();
  makeWorker = factory ?? browserWorker;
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
    if ('slice' in reply) return waiting.slice(reply.slice);
    pending.delete(reply.id);
    if (reply.ok) waiting.done(reply.rest ?? {});
    else waiting.fail(new DecodeError(reply.error));
  };
  w.onerror = (e) => failAll(`the decode worker failed: ${(e as ErrorEvent).message ?? 'no detail'}`);
  w.onmessageerror = () => failAll('a decode reply could not be read');
  worker = w;
  return w;
}

/**
 * Decodes a reply body into the records of its list (each member made by `make`) and, when asked,
 * the reply's other members. The decoding runs in the decode worker and the records are made from
 * its slices as they arrive, each slice a short task of its own, so a reply of any size never holds
 * the UI thread for long. Where there is no Worker (unit tests under Node) it decodes inline.
 * Rejects on anything that does not decode, a worker failure included.
 */
export async function decodeReply<T>(
  text: string,
  key: ReplyListKey,
  make: (json: JsonObject) => T,
  withRest = false,
): Promise<{ items: T[]; rest: JsonObject }> {
  const w = started();
  if (!w) {
    const { list, rest } = listFromReply(text, key);
    return { items: list.map(make), rest };
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const items: T[] = [];
    pending.set(id, {
      slice: (list) => {
        try {
          for (const json of list) items.push(make(json));
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new DecodeError(String(e)));
        }
      },
      done: (rest) => resolve({ items, rest }),
      fail: reject,
    });
    try {
      const request: DecodeRequest = { id, text, key, withRest };
      w.postMessage(request);
    } catch (e) {
      pending.delete(id);
      reject(e instanceof Error ? e : new DecodeError(String(e)));
    }
  });
}

/** Decodes a reply body into the media records of its list (see `decodeReply`). */
export async function decodeMediaList(text: string, key: MediaListKey): Promise<Media[]> {
  return (await decodeReply(text, key, (json) => Media.fromJson(json))).items;
}
