import { Media } from '../models/Media';
import type { JsonObject } from '../models/json';
import { mediaListFromReply, type MediaListKey } from './mediaReply';

export interface DecodeRequest {
  id: number;
  text: string;
  key: MediaListKey;
}

export type DecodeReply =
  { id: number; ok: true; items: JsonObject[] } | { id: number; ok: false; error: string };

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
const pending = new Map<number, { resolve: (items: JsonObject[]) => void; reject: (e: Error) => void }>();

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
  for (const p of waiting) p.reject(new DecodeError(reason));
}

function started(): DecodeWorker | null {
  if (worker) return worker;
  const w = makeWorker();
  if (!w) return null;
  w.onmessage = (e) => {
    const reply = e.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.items);
    else waiting.reject(new DecodeError(reply.error));
  };
  w.onerror = (e) => failAll(`the decode worker failed: ${(e as ErrorEvent).message ?? 'no detail'}`);
  w.onmessageerror = () => failAll('a decode reply could not be read');
  worker = w;
  return w;
}

/**
 * Decodes a reply body into its media records in the decode worker; where there is no Worker
 * (unit tests under Node) it decodes inline. Rejects on anything that does not decode, a worker
 * failure included.
 */
export async function decodeMediaList(text: string, key: MediaListKey): Promise<Media[]> {
  const w = started();
  const items = w
    ? await new Promise<JsonObject[]>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        try {
          w.postMessage({ id, text, key });
        } catch (e) {
          pending.delete(id);
          reject(e instanceof Error ? e : new DecodeError(String(e)));
        }
      })
    : mediaListFromReply(text, key);
  return items.map((json) => Media.fromJson(json));
}
