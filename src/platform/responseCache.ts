import { createStore, delMany, get, getMany, keys, set, setMany } from 'idb-keyval';
import { systemClock, type Clock } from './clock';
import type { HttpReply } from './http';

export interface CachedReply {
  status: number;
  text: string;
  storedAt: number;
  /** After this no request can use the reply any more: stored time plus the longer of age and staleness. */
  expiresAt?: number;
}

/** The bookkeeping of one stored reply, kept apart from the reply so pruning never reads a body. */
export interface EntryInfo {
  usedAt: number;
  expiresAt: number;
}

/** Where replies beyond the in-memory ones are kept: IndexedDB in the browser, nothing in Node. */
export interface CacheDisk {
  get(key: string): Promise<CachedReply | undefined>;
  set(key: string, value: CachedReply, info: EntryInfo): Promise<void>;
  /** Records that the reply was used again. */
  touch(key: string, info: EntryInfo): Promise<void>;
  delete(keys: string[]): Promise<void>;
  /** The keys of every stored reply, and the bookkeeping of every entry that has it. */
  index(): Promise<{ replies: string[]; infos: Array<[string, EntryInfo]> }>;
  /**
   * True when nothing was ever stored here, known without opening the store. A hint: when it is
   * wrong, a request goes out that a stored reply could have answered, nothing worse.
   */
  neverWritten?(): boolean;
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
export const MEMORY_ENTRIES = 100;
/** At most this many replies stay on disk; the least recently used go first. */
export const DISK_ENTRIES = 500;
/**
 * No reply larger than this (in bytes as it came, or in characters when only its text is known;
 * for the server's JSON the two are about the same) is stored: a phone keeps no reply of this size, and replaying one would cost every start what
 * reading it cost once. A longer reply is used once and asked for again the next time.
 */
export const MAX_STORED_REPLY = 2 * 1024 * 1024;

/** Bookkeeping lives beside each reply under this prefix; replies' keys begin with their method. */
const INFO_PREFIX = '\u0001info\n';

// Opening IndexedDB takes a few hundred milliseconds on a phone's first start, when there is
// nothing in it to find; this mark, read at once, tells whether there can be.
const WRITTEN_MARK = 'lumenhall-http-cache.written';

/** The disk with the hint of whether it was ever written, kept in `marks`. */
export function withWrittenMark(disk: CacheDisk, marks: Storage | undefined): CacheDisk {
  // Read once: after that only this run's own writes can change it.
  let never: boolean | undefined;
  return {
    ...disk,
    set: (key, value, info) => {
      never = false;
      // Before the write: a mark without a reply only costs a wait for the store.
      try {
        marks?.setItem(WRITTEN_MARK, '1');
      } catch {
        // Without the mark the next start asks the network early; the store still answers a failure.
      }
      return disk.set(key, value, info);
    },
    neverWritten: () => {
      if (never === undefined) {
        try {
          never = marks !== undefined && marks.getItem(WRITTEN_MARK) === null;
        } catch {
          never = false;
        }
      }
      return never;
    },
  };
}

function indexedDbDisk(): CacheDisk | null {
  if (typeof indexedDB === 'undefined') return null;
  return withWrittenMark(idbKeyvalDisk(), globalThis.localStorage);
}

function idbKeyvalDisk(): CacheDisk {
  const store = createStore('lumenhall-http-cache', 'replies');
  const info = (key: string) => INFO_PREFIX + key;
  return {
    get: (key) => get<CachedReply>(key, store),
    // One transaction: a reply is never on disk without its bookkeeping, nor the other way round.
    set: (key, value, entry) =>
      setMany(
        [
          [key, value],
          [info(key), entry],
        ],
        store,
      ),
    touch: (key, entry) => set(info(key), entry, store),
    delete: (list) => delMany([...list, ...list.map(info)], store),
    index: async () => {
      const all = await keys<string>(store);
      const replies = all.filter((key) => !key.startsWith(INFO_PREFIX));
      const infoKeys = all.filter((key) => key.startsWith(INFO_PREFIX));
      const entries = await getMany<EntryInfo>(infoKeys, store);
      const infos = infoKeys.flatMap((key, i): Array<[string, EntryInfo]> => {
        const entry = entries[i];
        return entry ? [[key.slice(INFO_PREFIX.length), entry]] : [];
      });
      return { replies, infos };
    },
  };
}

/**
 * Our HTTP response cache: replies keyed by method, full address and the whole body text, the
 * 100 most recently used in memory and up to 500 on disk, none over 2 MB. A reply no request can
 * use any more is removed, and beyond 500 the least recently used go.
 */
export class ResponseCache {
  private memory = new Map<string, CachedReply>();
  private readonly disk: CacheDisk | null;
  /** What the disk holds, once read; until then the changes of this run wait here. */
  private infos = new Map<string, EntryInfo>();
  private indexRead: Promise<void>;
  private indexReady = false;

  constructor(
    disk?: CacheDisk | null,
    private clock: Clock = systemClock,
    private readonly diskEntries = DISK_ENTRIES,
  ) {
    this.disk = disk === undefined ? safely(indexedDbDisk) : disk;
    this.indexRead = this.readIndex();
  }

  setClock(clock: Clock): void {
    this.clock = clock;
  }

  static key(method: string, url: string, body: string): string {
    return `${method.toUpperCase()} ${url}\n${body}`;
  }

  /** Reads the disk's bookkeeping once, then prunes: the first request never waits for this. */
  private async readIndex(): Promise<void> {
    const disk = this.disk;
    if (!disk) return;
    try {
      const { replies, infos } = await disk.index();
      const known = new Map(infos);
      const held = new Set(replies);
      for (const [key, info] of infos) if (held.has(key) && !this.infos.has(key)) this.infos.set(key, info);
      // A reply without bookkeeping (stored before the cache was bounded, or whose bookkeeping
      // the app closed on) is aged by its own stored time.
      for (const key of replies) {
        if (known.has(key) || this.infos.has(key)) continue;
        const value = await disk.get(key);
        if (!value) continue;
        const info = { usedAt: value.storedAt, expiresAt: this.expiry(value) };
        this.infos.set(key, info);
        await disk.touch(key, info);
      }
      this.indexReady = true;
      await this.forget(infos.filter(([key]) => !held.has(key)).map(([key]) => key));
      await this.prune();
    } catch (e) {
      console.error('response cache index read failed', e);
    }
  }

  /** Resolves once the disk has been read and pruned. For tests. */
  whenIndexed(): Promise<void> {
    return this.indexRead;
  }

  private async forget(list: string[]): Promise<void> {
    if (list.length === 0) return;
    for (const key of list) {
      this.infos.delete(key);
      this.memory.delete(key);
    }
    try {
      await this.disk?.delete(list);
    } catch (e) {
      console.error('response cache delete failed', e);
    }
  }

  /** Removes what no request can use any more, then the least recently used beyond the bound. */
  private async prune(): Promise<void> {
    if (!this.disk || !this.indexReady) return;
    const now = this.clock.now();
    const expired = [...this.infos].filter(([, info]) => info.expiresAt <= now).map(([key]) => key);
    await this.forget(expired);
    const excess = this.infos.size - this.diskEntries;
    if (excess <= 0) return;
    const byUse = [...this.infos].sort((a, b) => a[1].usedAt - b[1].usedAt);
    await this.forget(byUse.slice(0, excess).map(([key]) => key));
  }

  private remember(key: string, value: CachedReply): void {
    this.memory.delete(key);
    this.memory.set(key, value);
    while (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  private expiry(value: CachedReply): number {
    return value.expiresAt ?? value.storedAt + DEFAULT_MAX_AGE;
  }

  private async lookup(key: string): Promise<CachedReply | undefined> {
    let found = this.memory.get(key);
    if (!found) {
      try {
        found = await this.disk?.get(key);
      } catch (e) {
        console.error('response cache read failed', e);
        return undefined;
      }
    }
    if (!found) return undefined;
    const now = this.clock.now();
    // Past the size bound: stored by an earlier version of the app, which kept any size.
    if (this.expiry(found) <= now || found.text.length > MAX_STORED_REPLY) {
      void this.forget([key]);
      return undefined;
    }
    this.remember(key, found);
    if (this.disk) {
      const info = { usedAt: now, expiresAt: this.expiry(found) };
      this.infos.set(key, info);
      void this.disk.touch(key, info).catch((e: unknown) => console.error('response cache write failed', e));
    }
    return found;
  }

  private async store(key: string, value: CachedReply): Promise<void> {
    this.remember(key, value);
    if (!this.disk) return;
    const info = { usedAt: value.storedAt, expiresAt: this.expiry(value) };
    this.infos.set(key, info);
    try {
      await this.disk.set(key, value, info);
    } catch (e) {
      console.error('response cache write failed', e);
    }
    await this.prune();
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
    const fromStore = (s: CachedReply): CacheResult => ({
      status: s.status,
      text: s.text,
      fromCache: true,
      commit: async () => {},
    });
    const looking = this.lookup(key);
    // Nothing was ever stored (a first start): the request leaves now rather than once the store
    // has opened, whose answer is awaited only if the network fails.
    const early = !this.memory.has(key) && this.disk?.neverWritten?.() === true ? send() : null;
    early?.catch(() => {});
    const stored = early ? undefined : await looking;
    const now = this.clock.now();
    if (stored && now - stored.storedAt < maxAge) return fromStore(stored);
    const fallback = async (): Promise<CachedReply | undefined> => {
      const s = stored ?? (await looking);
      return s && now < s.storedAt + maxStale ? s : undefined;
    };
    let reply: HttpReply;
    try {
      reply = await (early ?? send());
    } catch (e) {
      const s = await fallback();
      if (s) return fromStore(s);
      throw e;
    }
    if (reply.status !== 200) {
      const s = await fallback();
      if (s) return fromStore(s);
    }
    // Not spread: that would read the text of a large reply, which is decoded only when read.
    return {
      status: reply.status,
      get text() {
        return reply.text;
      },
      bytes: reply.bytes,
      fromCache: false,
      commit: () => {
        if (reply.status !== 200 || (reply.bytes?.byteLength ?? reply.text.length) > MAX_STORED_REPLY)
          return Promise.resolve();
        const storedAt = this.clock.now();
        return this.store(key, {
          status: reply.status,
          text: reply.text,
          storedAt,
          expiresAt: storedAt + Math.max(maxAge, maxStale),
        });
      },
    };
  }
}

function safely<T>(make: () => T | null): T | null {
  try {
    return make();
  } catch (e) {
    console.error('the response cache has no disk', e);
    return null;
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
