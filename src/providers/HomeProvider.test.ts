/*
 * Runs HomeProvider against a local HTTP backend and checks what its data map, its two flags and
 * its listeners show after each load. A test first steers the backend through its control
 * endpoint, then loads a provider, then reads the provider's state or the backend's request log.
 * The backend, the base URL and the clock are shared by the whole run, while the log and the
 * response cache start afresh for each test. The last test swaps in a hand-driven decode worker to
 * look at the provider while a reply is still being read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../fixtures/backend/server';
import { HomeProvider } from './HomeProvider';
import { setDecodeWorkerFactoryForTests, type DecodeWorker } from './mediaDecode';
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './mediaReply';
import { LiveStreams } from '../models/LiveStreams';
import { Radios } from '../models/Radios';
import { appConfig } from '../platform/config';
import { until } from './modelTestBackend';
import { ResponseCache, cacheTimes, setResponseCacheForTests } from '../platform/responseCache';

let backend: RunningBackend;
/**
 * Moved forward by the cache test and never set back. Later tests don't notice, since each gets a
 * new cache with nothing stored in it.
 */
let now = 1_700_000_000_000;
const clock = { now: () => now };

const control = (body: Record<string, unknown>) =>
  fetch(backend.url + '__control', { method: 'POST', body: JSON.stringify(body) });
/**
 * The length of this log tells a cached load from a real one: a load answered by the cache adds no
 * entry.
 */
const discoverLog = async (): Promise<LogEntry[]> =>
  (await fetch(`${backend.url}__log?path=discover`)).json();

/**
 * Resolves for a failed load too, because fetchItems reports failure through isError instead of
 * rejecting. Callers must check the flag.
 */
async function loaded(): Promise<HomeProvider> {
  const provider = new HomeProvider();
  await provider.fetchItems();
  return provider;
}

// Port 0 lets the system choose a free port, so the address is known only once the backend runs
// and has to be copied into the config before any load.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  appConfig.baseUrl = backend.url;
});
afterAll(() => backend.close());
afterEach(() => setDecodeWorkerFactoryForTests(undefined));
// Without a new cache, a reply stored by one test could answer the next one's load, and its
// variant would never be requested.
beforeEach(async () => {
  await fetch(backend.url + '__reset', { method: 'POST' });
  setResponseCacheForTests(new ResponseCache(null, clock));
});

test('a new provider holds the fourteen defaults in order, loading and without error, and sends nothing', async () => {
  const provider = new HomeProvider();
  // Comparing the key array, not the object, makes the order count as well as the names.
  expect(Object.keys(provider.data)).toEqual([
    'sliders',
    'website',
    'livestream',
    'radios',
    'image1',
    'image2',
    'image3',
    'image4',
    'image5',
    'image6',
    'facebook_page',
    'youtube_page',
    'twitter_page',
    'instagram_page',
  ]);
  expect(provider.data.sliders).toEqual([]);
  expect(provider.data.radios).toEqual({});
  expect([provider.isLoading, provider.isError]).toEqual([true, false]);
  expect(await discoverLog()).toHaveLength(0);
});

test('a good reply fills the map, clears both flags and notifies once', async () => {
  const provider = new HomeProvider();
  let notified = 0;
  provider.addListener(() => notified++);
  await provider.fetchItems();
  const { data } = provider;
  expect([provider.isLoading, provider.isError, notified]).toEqual([false, false, 1]);
  expect(data.sliders.map((m) => m.mediaType)).toEqual([
    'audio',
    'video',
    'audio',
    'video',
    'audio',
    'video',
    'audio',
    'video',
  ]);
  expect(data.livestream).toBeInstanceOf(LiveStreams);
  expect(provider.radios?.streamUrl).toBe(`${backend.url}media/radio.wav`);
  expect(data.website).toBe(`${backend.url}website`);
  expect(data.image2).toBe(data.image1);
  expect(data.image5).toBe(`${backend.url}images/home-5.png`);
  expect(data.instagram_page).toBe('https://www.instagram.com/lumenhall');
});

describe('reply variants', () => {
  test.each([
    // variant, fails, what "website" holds afterwards, whether the slider has items
    ['empty_slider', false, 'website', false],
    ['no_website_url', false, null, true],
    // The map is written in order, so the entries before the missing object already changed.
    ['no_radios', true, 'website', true],
    ['no_livestream', true, 'website', true],
  ] as const)('%s: fails %s', async (variant, fails, website, sliderItems) => {
    await control({ endpoint: 'discover', mode: 'normal', variant });
    const provider = await loaded();
    expect([provider.isLoading, provider.isError]).toEqual([false, fails]);
    // A null in the table means the load succeeded and wrote null over the default, which is the
    // empty string.
    expect(provider.data.website).toBe(website === null ? null : `${backend.url}${website}`);
    expect(provider.data.sliders.length > 0).toBe(sliderItems);
  });

  test('without "radios" the live stream is already new while the radio keeps its default', async () => {
    await control({ endpoint: 'discover', mode: 'normal', variant: 'no_radios' });
    const provider = await loaded();
    expect(provider.data.livestream).toBeInstanceOf(LiveStreams);
    expect(provider.data.radios).not.toBeInstanceOf(Radios);
    // The image entries come after the radio in the map, so an untouched image1 shows that writing
    // stopped at the missing object.
    expect(provider.data.image1).toBe('');
  });

  // Unlike a missing object, these fail before the first entry is written, so even website and
  // sliders keep their defaults.
  test.each([
    ['a body that is not JSON', { mode: 'bad' }],
    ['status 500', { mode: 'error' }],
    ['status 404', { mode: 'status', status: 404 }],
  ])('%s fails and leaves the map as it was', async (_name, mode) => {
    await control({ endpoint: 'discover', ...mode });
    const provider = await loaded();
    expect([provider.isLoading, provider.isError]).toEqual([false, true]);
    expect(provider.data.website).toBe('');
    expect(provider.data.sliders).toEqual([]);
  });

  test('no connection fails the load', async () => {
    const saved = appConfig.baseUrl;
    // Nothing is expected to listen on this loopback port, so the connection is refused at once.
    // The finally block matters because later tests read the same config.
    appConfig.baseUrl = 'http://127.0.0.1:1/';
    try {
      const provider = await loaded();
      expect([provider.isLoading, provider.isError]).toEqual([false, true]);
    } finally {
      appConfig.baseUrl = saved;
    }
  });
});

describe('the request and its cache', () => {
  test('the body names no user: "email" is the text "null"', async () => {
    await loaded();
    const [entry] = await discoverLog();
    expect(entry.method).toBe('POST');
    // Compared as raw text, so key order and the quotes around null count too.
    expect(entry.body).toBe('{"data":{"email":"null","version":"v2"}}');
    expect(entry.headers['content-type']).toBe('application/json');
  });

  test('a second load within 15 minutes comes from the cache; after that it goes to the server', async () => {
    const first = await loaded();
    now += cacheTimes.minutes(14);
    const second = await loaded();
    expect(await discoverLog()).toHaveLength(1);
    expect(second.data.sliders.map((m) => m.id)).toEqual(first.data.sliders.map((m) => m.id));
    expect(second.isError).toBe(false);
    // 14 + 2 = 16 minutes after the first load, but only 2 after the second. A new request here
    // shows that age runs from the fetch and that a cached read doesn't extend it.
    now += cacheTimes.minutes(2);
    await loaded();
    expect(await discoverLog()).toHaveLength(2);
  });

  test.each(['bad', 'no_radios'])('a reply that failed to decode (%s) is never replayed', async (kind) => {
    await control(
      kind === 'bad'
        ? { endpoint: 'discover', mode: 'bad', times: 1 }
        : { endpoint: 'discover', mode: 'normal', variant: 'no_radios' },
    );
    expect((await loaded()).isError).toBe(true);
    await control({ endpoint: 'discover', mode: 'normal' });
    const retried = await loaded();
    expect(retried.isError).toBe(false);
    // The clock stands still between the two loads, so a stored bad reply would still be fresh.
    // Two log entries prove that it wasn't kept.
    expect(await discoverLog()).toHaveLength(2);
  });

  test('a retry after a failure stays failed until its outcome arrives, then loads', async () => {
    await control({ endpoint: 'discover', mode: 'error', times: 1 });
    const provider = await loaded();
    // The delay keeps the retry in flight long enough for the flags to be read before its outcome.
    await control({ endpoint: 'discover', mode: 'slow', delayMs: 200 });
    const states: Array<[boolean, boolean]> = [];
    provider.addListener(() => states.push([provider.isLoading, provider.isError]));
    const retry = provider.fetchItems();
    expect([provider.isLoading, provider.isError]).toEqual([false, true]);
    await retry;
    // The listener was added after the failed load, so the single entry is the retry's outcome,
    // with no notification when it began.
    expect(states).toEqual([[false, false]]);
  });
});

describe('a big reply', () => {
  test('is read in the worker; until it has been read the placeholders stay', async () => {
    // A worker that keeps the reply until released, then answers as the real one does.
    let held: DecodeRequest | undefined;
    let worker: DecodeWorker | undefined;
    setDecodeWorkerFactoryForTests(() => {
      const w: DecodeWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage: (request) => void (held = request),
        terminate: () => {},
      };
      // Keeps the worker as well as returning it, so the test can later call the onmessage handler
      // that was set on it.
      return (worker = w);
    });
    await control({ endpoint: 'discover', mode: 'normal', variant: 'items_3000' });
    const provider = new HomeProvider();
    const load = provider.fetchItems();
    await until(() => held !== undefined);
    expect([provider.isLoading, provider.isError, provider.data.sliders]).toEqual([true, false, []]);
    // Cloning both ways imitates a real worker boundary, where messages arrive as copies without
    // their class. The LiveStreams instance checked below must therefore be built after the reply
    // has crossed.
    answerDecodeRequest(structuredClone(held!), (reply) =>
      worker!.onmessage?.({ data: structuredClone(reply) } as MessageEvent<DecodeReply>),
    );
    await load;
    expect([provider.isLoading, provider.isError, provider.data.sliders.length]).toEqual([
      false,
      false,
      3000,
    ]);
    expect(provider.data.livestream).toBeInstanceOf(LiveStreams);
  });
});
