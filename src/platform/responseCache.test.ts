import { describe, expect, test, vi } from 'vitest';
import { ResponseCache, cacheTimes } from './responseCache';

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
