import { describe, expect, test, vi } from 'vitest';
import {
  DISK_ENTRIES,
  MAX_STORED_REPLY,
  ResponseCache,
  cacheTimes,
  type CacheDisk,
  type CachedReply,
  type EntryInfo,
  withWrittenMark,
} from './responseCache';
import { replyOf } from './http';

function setup() {
  let now = 1_000_000;
  const clock = { now: () => now };
  const cache = new ResponseCache(null, clock);
  const advance = (ms: number) => (now += ms);
  return { cache, advance };
}

const ok = (text: string) => vi.fn(async () => ({ status: 200, text }));
const fifteen = { maxAgeMs: cacheTimes.minutes(15), maxStaleMs: cacheTimes.minutes(15) };

describe('ResponseCache', () => {
  test('a fresh stored reply answers the same request without the network', async () => {
    const { cache, advance } = setup();
    const first = await cache.request('POST', 'u', 'body', ok('one'), fifteen);
    await first.commit();
    advance(cacheTimes.minutes(14));
    const send = ok('two');
    const second = await cache.request('POST', 'u', 'body', send, fifteen);
    expect([second.text, second.fromCache, send.mock.calls.length]).toEqual(['one', true, 0]);
    advance(cacheTimes.minutes(2));
    const third = await cache.request('POST', 'u', 'body', send, fifteen);
    expect([third.text, third.fromCache]).toEqual(['two', false]);
  });

  test('method, address and body each make their own entry', async () => {
    const { cache } = setup();
    await (await cache.request('POST', 'u', '{"page":"0"}', ok('p0'), fifteen)).commit();
    const variants: Array<[string, string, string]> = [
      ['GET', 'u', '{"page":"0"}'],
      ['POST', 'v', '{"page":"0"}'],
      ['POST', 'u', '{"page":"1"}'],
    ];
    for (const [method, url, body] of variants) {
      const send = ok('net');
      await cache.request(method, url, body, send, fifteen);
      expect(send).toHaveBeenCalledOnce();
    }
  });

  test('a reply that was never committed is not replayed', async () => {
    const { cache } = setup();
    await cache.request('POST', 'u', 'b', ok('broken'), fifteen);
    const send = ok('good');
    expect((await cache.request('POST', 'u', 'b', send, fifteen)).text).toBe('good');
  });

  test('a failed request falls back to a stale reply only within its staleness', async () => {
    const { cache, advance } = setup();
    await (
      await cache.request('POST', 'u', 'b', ok('old'), { maxAgeMs: 0, maxStaleMs: cacheTimes.minutes(15) })
    ).commit();
    const down = vi.fn(async () => {
      throw new Error('offline');
    });
    advance(cacheTimes.minutes(10));
    expect(
      (await cache.request('POST', 'u', 'b', down, { maxAgeMs: 0, maxStaleMs: cacheTimes.minutes(15) })).text,
    ).toBe('old');
    advance(cacheTimes.minutes(6));
    await expect(
      cache.request('POST', 'u', 'b', down, { maxAgeMs: 0, maxStaleMs: cacheTimes.minutes(15) }),
    ).rejects.toThrow('offline');
  });

  test('a non-200 reply is never stored', async () => {
    const { cache } = setup();
    await (
      await cache.request(
        'POST',
        'u',
        'b',
        vi.fn(async () => ({ status: 500, text: 'x' })),
        fifteen,
      )
    ).commit();
    const send = ok('fine');
    await cache.request('POST', 'u', 'b', send, fifteen);
    expect(send).toHaveBeenCalledOnce();
  });
});

/** A disk in memory that behaves as the IndexedDB one: replies and their bookkeeping apart. */
function memoryDisk() {
  const replies = new Map<string, CachedReply>();
  const infos = new Map<string, EntryInfo>();
  const disk: CacheDisk = {
    get: async (key) => replies.get(key),
    set: async (key, value, info) => {
      replies.set(key, value);
      infos.set(key, info);
    },
    touch: async (key, info) => void infos.set(key, info),
    delete: async (list) => {
      for (const key of list) {
        replies.delete(key);
        infos.delete(key);
      }
    },
    index: async () => ({ replies: [...replies.keys()], infos: [...infos] }),
  };
  return { disk, replies, infos };
}

const bodyOf = (key: string) => key.split('\n')[1];

describe('the size bound', () => {
  test('a reply past the bound is used once and asked for again; one at the bound is kept', async () => {
    const held = memoryDisk();
    let now = 1_000_000;
    const cache = new ResponseCache(held.disk, { now: () => now });
    await cache.whenIndexed();
    const big = 'x'.repeat(MAX_STORED_REPLY + 1);
    const atBound = 'y'.repeat(MAX_STORED_REPLY);
    const first = await cache.request('POST', 'u', 'big', ok(big), fifteen);
    expect(first.text).toBe(big);
    await first.commit();
    await (await cache.request('POST', 'u', 'at bound', ok(atBound), fifteen)).commit();
    now += 1000;
    const send = ok('asked again');
    const again = await cache.request('POST', 'u', 'big', send, fifteen);
    expect([again.text, again.fromCache, send.mock.calls.length]).toEqual(['asked again', false, 1]);
    expect((await cache.request('POST', 'u', 'at bound', send, fifteen)).fromCache).toBe(true);
    expect([...held.replies.keys()].map(bodyOf)).toEqual(['at bound']);
    // Nor is it the fallback of a failed request later on.
    const down = vi.fn(async () => {
      throw new Error('offline');
    });
    await expect(cache.request('POST', 'u', 'big', down, fifteen)).rejects.toThrow('offline');
  });

  test('a large reply read as bytes is passed on unread and not stored', async () => {
    const { cache } = setup();
    const bytes = new TextEncoder().encode('z'.repeat(MAX_STORED_REPLY + 1)).buffer as ArrayBuffer;
    const reply = replyOf(200, bytes);
    const text = vi.spyOn(reply, 'text', 'get');
    const first = await cache.request('POST', 'u', 'b', async () => reply, fifteen);
    await first.commit();
    expect([first.bytes, text.mock.calls.length]).toEqual([bytes, 0]);
    const send = ok('again');
    expect((await cache.request('POST', 'u', 'b', send, fifteen)).text).toBe('again');
  });

  test('a reply past the bound that an earlier version stored is dropped, not replayed', async () => {
    const held = memoryDisk();
    const now = 1_000_000;
    const key = ResponseCache.key('POST', 'u', 'big');
    await held.disk.set(
      key,
      { status: 200, text: 'x'.repeat(MAX_STORED_REPLY + 1), storedAt: now - 1000 },
      { usedAt: now - 1000, expiresAt: now + cacheTimes.minutes(15) },
    );
    const cache = new ResponseCache(held.disk, { now: () => now });
    await cache.whenIndexed();
    const send = ok('fresh');
    expect((await cache.request('POST', 'u', 'big', send, fifteen)).text).toBe('fresh');
    expect(send).toHaveBeenCalledOnce();
    expect(held.replies.has(key)).toBe(false);
  });
});

describe('ResponseCache on disk', () => {
  async function filled(count: number) {
    let now = 1_000_000;
    const clock = { now: () => now };
    const held = memoryDisk();
    const cache = new ResponseCache(held.disk, clock);
    await cache.whenIndexed();
    for (let i = 0; i < count; i++) {
      now += 1000;
      await (await cache.request('POST', 'u', `page ${i}`, ok(`reply ${i}`), fifteen)).commit();
      // The first page is read again now and then, so it stays among the recently used.
      if (i % 50 === 0) await cache.request('POST', 'u', 'page 0', ok('net'), fifteen);
    }
    return { cache, held, clock, advance: (ms: number) => (now += ms) };
  }

  test(`holds at most ${DISK_ENTRIES} replies; the least recently used go first`, async () => {
    const { held } = await filled(DISK_ENTRIES + 20);
    expect(held.replies.size).toBe(DISK_ENTRIES);
    expect(held.infos.size).toBe(DISK_ENTRIES);
    const bodies = new Set([...held.replies.keys()].map(bodyOf));
    expect(bodies.has('page 0')).toBe(true);
    for (const gone of ['page 1', 'page 2', 'page 20']) expect(bodies.has(gone)).toBe(false);
    expect(bodies.has('page 21')).toBe(true);
    expect(bodies.has(`page ${DISK_ENTRIES + 19}`)).toBe(true);
    // A fresh cache over the same disk (the app started again) finds what is left, and only that.
    const again = new ResponseCache(held.disk, { now: () => 1_000_000 + (DISK_ENTRIES + 20) * 1000 });
    await again.whenIndexed();
    const send = ok('net');
    expect((await again.request('POST', 'u', 'page 21', send, fifteen)).fromCache).toBe(true);
    expect((await again.request('POST', 'u', 'page 1', send, fifteen)).fromCache).toBe(false);
    expect(send).toHaveBeenCalledOnce();
  });

  test('a reply past its stored time plus its staleness is removed', async () => {
    const { cache, held, advance } = await filled(3);
    // Just past 15 minutes after "page 0" was stored, a second before "page 1" expires. Being read
    // again keeps a reply among the recently used but does not make it younger.
    advance(cacheTimes.minutes(15) - 1500);
    await (await cache.request('POST', 'u', 'newer', ok('n'), fifteen)).commit();
    expect([...held.replies.keys()].map(bodyOf)).toEqual(['page 1', 'page 2', 'newer']);
    advance(cacheTimes.minutes(15));
    const send = ok('fresh');
    const fresh = await cache.request('POST', 'u', 'page 2', send, fifteen);
    expect(fresh.text).toBe('fresh');
    await fresh.commit();
    expect([...held.replies.keys()].map(bodyOf)).toEqual(['page 2']);
  });

  test('at start, expired replies go; one without bookkeeping is aged by its stored time', async () => {
    const held = memoryDisk();
    const now = 50_000_000_000;
    const reply = (storedAt: number): CachedReply => ({ status: 200, text: 'x', storedAt });
    // Stored by a version of the app that kept no bookkeeping: 7 days is the default age.
    held.replies.set('POST u\nold and young', reply(now - cacheTimes.days(6)));
    held.replies.set('POST u\nold and aged', reply(now - cacheTimes.days(8)));
    await held.disk.set('POST u\nexpired', reply(now - 2000), { usedAt: now - 2000, expiresAt: now - 1 });
    await held.disk.set('POST u\nfresh', reply(now - 2000), { usedAt: now - 2000, expiresAt: now + 1 });
    held.infos.set('POST u\nno reply', { usedAt: now, expiresAt: now + 1 });
    const cache = new ResponseCache(held.disk, { now: () => now });
    await cache.whenIndexed();
    expect([...held.replies.keys()].sort()).toEqual(['POST u\nfresh', 'POST u\nold and young']);
    expect([...held.infos.keys()].sort()).toEqual(['POST u\nfresh', 'POST u\nold and young']);
  });
});

/** A store of marks as localStorage keeps them. */
function marks(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

describe('a first start', () => {
  /** A disk that, like IndexedDB on a phone's first start, takes its time to open. */
  function slowDisk(held = memoryDisk()) {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const disk: CacheDisk = {
      ...held.disk,
      get: async (key) => {
        await opened;
        return held.disk.get(key);
      },
    };
    return { disk, open, held };
  }

  test('with nothing ever stored, the request leaves and answers before the store has opened', async () => {
    const { disk, open } = slowDisk();
    const store = marks();
    const cache = new ResponseCache(withWrittenMark(disk, store), { now: () => 1000 });
    const send = ok('net');
    const reply = await cache.request('POST', 'u', 'b', send, fifteen);
    expect([reply.text, send.mock.calls.length]).toEqual(['net', 1]);
    await reply.commit();
    // Once a reply has been stored, every later start reads the store first.
    open();
    const again = ok('not asked');
    const second = new ResponseCache(withWrittenMark(disk, store), { now: () => 2000 });
    expect((await second.request('POST', 'u', 'b', again, fifteen)).text).toBe('net');
    expect(again).not.toHaveBeenCalled();
  });

  test.each([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['answers 503', async () => ({ status: 503, text: 'busy' })],
  ])('when the network %s, a reply the mark missed still answers from the store', async (_, down) => {
    const held = memoryDisk();
    // Stored while the marks were lost (cleared apart from the store).
    held.replies.set('POST u\nb', { status: 200, text: 'stored', storedAt: 1000 });
    const { disk, open } = slowDisk(held);
    const cache = new ResponseCache(withWrittenMark(disk, marks()), { now: () => 2000 });
    const send = vi.fn(down);
    const pending = cache.request('POST', 'u', 'b', send, { maxAgeMs: 0, maxStaleMs: 5000 });
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    open();
    const reply = await pending;
    expect([reply.text, reply.fromCache]).toEqual(['stored', true]);
  });

  test('marks that cannot be read or written never stop a request', async () => {
    const broken = marks();
    broken.getItem = () => {
      throw new Error('denied');
    };
    broken.setItem = broken.getItem;
    const held = memoryDisk();
    const cache = new ResponseCache(withWrittenMark(held.disk, broken), { now: () => 1000 });
    const reply = await cache.request('POST', 'u', 'b', ok('net'), fifteen);
    await reply.commit();
    expect([...held.replies.keys()]).toEqual(['POST u\nb']);
  });
});
