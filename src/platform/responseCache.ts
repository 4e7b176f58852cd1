import { createStore, get, set } from 'idb-keyval';
import { systemClock, type Clock } from './clock';
import type { HttpReply } from './http';

export interface CachedReply {
  status: number;
  text: string;
  storedAt: number;
}

/** Where replies beyond the in-memory ones are kept: IndexedDB in the browser, nothing in Node. */
export interface CacheDisk {
  get(key: string): Promise<CachedReply | undefined>;
  set(key: string, value: CachedReply): Promise<void>;
}

export interface CacheOptions {
  /** A stored reply younger than this answers without the network. */
  maxAgeMs?: number;
  /** When the network fails, a reply stored less than this long ago still answers. */
  maxStaleMs?: number;
}

export interface CacheResult extends HttpReply {
  fromCache: boolean;
  /** Stores the reply; call it only once the reply has been decoded, so a broken one is never replayed. */
  commit(): Promise<void>;
}

const MINUTE = 60_000;
export const cacheTimes = {
  minutes: (n: number) => n * MINUTE,
  days: (n: number) => n * 24 * 60 * MINUTE,
};

const DEFAULT_MAX_AGE = cacheTimes.days(7);
const MEMORY_ENTRIES = 100;

async function indexedDbDisk(): Promise<CacheDisk | null> {
  if (typeof indexedDB === 'undefined') return null;
  const store = createStore('lumenhall-http-cache', 'replies');
  return {
    get: (key) => get<CachedReply>(key, store),
    set: (key, value) => set(key, value, store),
  };
}

/**
 * Our HTTP response cache: replies keyed by method, full address and the whole body text, the
 * newest 100 in memory and all of them on disk.
 */
export class ResponseCache {
  private memory = new Map<string, CachedReply>();
  private disk: Promise<CacheDisk | null>;

  constructor(
    disk?: CacheDisk | null,
    private clock: Clock = systemClock,
  ) {
    this.disk = disk === undefined ? indexedDbDisk().catch(() => null) : Promise.resolve(disk);
  }

  setClock(clock: Clock): void {
    this.clock = clock;
  }

  static key(method: string, url: string, body: string): string {
    return `${method.toUpperCase()} ${url}\n${body}`;
  }

  private remember(key: string, value: CachedReply): void {
    this.memory.delete(key);
    this.memory.set(key, value);
    while (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  private async lookup(key: string): Promise<CachedReply | undefined> {
    const inMemory = this.memory.get(key);
    if (inMemory) return inMemory;
    try {
      const onDisk = await (await this.disk)?.get(key);
      if (onDisk) this.remember(key, onDisk);
      return onDisk;
    } catch (e) {
      console.error('response cache read failed', e);
      return undefined;
    }
  }

  private async store(key: string, value: CachedReply): Promise<void> {
    this.remember(key, value);
    try {
      await (await this.disk)?.set(key, value);
    } catch (e) {
      console.error('response cache write failed', e);
    }
  }

  /**
   * Sends the request through the cache. Only status-200 replies are ever stored. A failed
   * network request falls back to a stored reply still inside its staleness allowance.
   */
  async request(
    method: string,
    url: string,
    body: string,
    send: () => Promise<HttpReply>,
    options: CacheOptions = {},
  ): Promise<CacheResult> {
    const key = ResponseCache.key(method, url, body);
    const maxAge = options.maxAgeMs ?? DEFAULT_MAX_AGE;
    const maxStale = options.maxStaleMs ?? 0;
    const stored = await this.lookup(key);
    const now = this.clock.now();
    const fromStore = (s: CachedReply): CacheResult => ({
      status: s.status,
      text: s.text,
      fromCache: true,
      commit: async () => {},
    });
    if (stored && now - stored.storedAt < maxAge) return fromStore(stored);
    let reply: HttpReply;
    try {
      reply = await send();
    } catch (e) {
      if (stored && now < stored.storedAt + maxStale) return fromStore(stored);
      throw e;
    }
    if (reply.status !== 200 && stored && now < stored.storedAt + maxStale) return fromStore(stored);
    return {
      ...reply,
      fromCache: false,
      commit: () =>
        reply.status === 200
          ? this.store(key, { status: reply.status, text: reply.text, storedAt: this.clock.now() })
          : Promise.resolve(),
    };
  }
}

let shared: ResponseCache | null = null;

export function responseCache(): ResponseCache {
  if (!shared) shared = new ResponseCache();
  return shared;
}

export function setResponseCacheForTests(cache: ResponseCache): void {
  shared = cache;
}
