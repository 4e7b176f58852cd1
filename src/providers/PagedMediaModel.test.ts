import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test, vi } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../fixtures/backend/server';
import { AudioScreensModel } from './AudioScreensModel';
import { VideoScreensModel } from './VideoScreensModel';
import { MediaTypeScreensModel } from './MediaTypeScreensModel';
import { Media } from '../models/Media';
import { setDecodeWorkerFactoryForTests, type DecodeWorker } from './mediaDecode';
import { answerDecodeRequest, DECODE_SLICE, FIRST_SLICE, type DecodeReply } from './mediaReply';
import { until } from './modelTestBackend';
import { Userdata } from '../models/Userdata';
import { appConfig } from '../platform/config';
import { setFetchForTests, type FetchLike } from '../platform/http';
import { ResponseCache, cacheTimes, setResponseCacheForTests } from '../platform/responseCache';

let backend: RunningBackend;
let savedBase: string;
let now = 1_700_000_000_000;
const clock = { now: () => now };
const realFetch: FetchLike = (input, init) => fetch(input, init);

const control = (body: Record<string, unknown>) =>
  fetch(backend.url + '__control', { method: 'POST', body: JSON.stringify(body) });
const mediaLog = async (): Promise<LogEntry[]> =>
  (await fetch(`${backend.url}__log?path=fetch_media`)).json();
const pagesAsked = async () =>
  (await mediaLog()).map((e) => (e.json as { data: { page: string } }).data.page);
const ids = (model: MediaTypeScreensModel) => model.items.map((m) => m.id);

/** Settles once the model has applied the outcome of its newest request. */
async function settled(model: MediaTypeScreensModel, count = 1): Promise<void> {
  let seen = 0;
  await new Promise<void>((resolve) => {
    const listener = () => {
      const c = model.refreshController;
      if (c.headerState !== 'refreshing' && c.loadState !== 'loading' && ++seen >= count) {
        model.removeListener(listener);
        resolve();
      }
    };
    model.addListener(listener);
  });
}

async function load(model: MediaTypeScreensModel): Promise<void> {
  const done = settled(model);
  model.loadItems();
  await done;
}

async function loadMore(model: MediaTypeScreensModel): Promise<void> {
  const done = settled(model);
  model.refreshController.startLoading();
  model.loadMoreItems();
  await done;
}

const member = new Userdata({ email: 'ada@example.org', name: 'Ada', activated: 0 });
const preloaded = () => [new Media({ id: 9001, title: 'kept' })];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  savedBase = appConfig.baseUrl;
  appConfig.baseUrl = backend.url;
});
afterAll(async () => {
  appConfig.baseUrl = savedBase;
  await backend.close();
});
beforeEach(async () => {
  await fetch(backend.url + '__reset', { method: 'POST' });
  setResponseCacheForTests(new ResponseCache(null, clock));
  setFetchForTests(realFetch);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setFetchForTests(realFetch);
  vi.restoreAllMocks();
});

describe('the request', () => {
  test.each([
    [
      'audio, no user, page 0',
      () => new AudioScreensModel(),
      0,
      '{"data":{"email":"null","version":"v2","page":"0","media_type":"audio"}}',
    ],
    [
      'video, a member, page 1',
      () => new VideoScreensModel(member),
      1,
      '{"data":{"email":"ada@example.org","version":"v2","page":"1","media_type":"video"}}',
    ],
  ])('%s', async (_name, make, pages, body) => {
    const model = make();
    await load(model);
    for (let i = 0; i < pages; i++) await loadMore(model);
    const last = (await mediaLog()).at(-1)!;
    expect(last.method).toBe('POST');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.body).toBe(body);
  });

  test('a new model holds nothing and sends nothing', async () => {
    const model = new AudioScreensModel(member);
    expect([model.isError, model.user, model.items, model.page]).toEqual([false, member, [], 0]);
    expect(model.refreshController.headerState).toBe('idle');
    expect(await mediaLog()).toHaveLength(0);
  });
});

describe('paging', () => {
  test('page 0 replaces the list and later pages append, each type its own', async () => {
    const audio = new AudioScreensModel();
    audio.setItems(preloaded());
    await load(audio);
    const first = ids(audio);
    expect(first).toHaveLength(10);
    expect(first).not.toContain(9001);
    expect(audio.items.every((m) => m.mediaType === 'audio')).toBe(true);
    await loadMore(audio);
    await loadMore(audio);
    expect(ids(audio)).toHaveLength(30);
    expect(ids(audio).slice(0, 10)).toEqual(first);
    expect(new Set(ids(audio)).size).toBe(30);
    expect(audio.page).toBe(2);

    // A pull-down starts again from page 0.
    await load(audio);
    expect(ids(audio)).toEqual(first);

    const video = new VideoScreensModel();
    await load(video);
    expect(video.items.every((m) => m.mediaType === 'video')).toBe(true);
  });

  test('an empty first page empties the list and clears the error; an empty later page changes nothing', async () => {
    const model = new AudioScreensModel();
    await control({ endpoint: 'fetch_media', mode: 'error', times: 1 });
    model.setItems(preloaded());
    await load(model);
    expect(model.isError).toBe(true);
    await control({ endpoint: 'fetch_media', mode: 'empty', times: 1 });
    await load(model);
    expect([model.items, model.isError, model.refreshController.headerState]).toEqual([
      [],
      false,
      'completed',
    ]);

    // Past the stored empty reply.
    now += cacheTimes.days(1);
    await load(model);
    await control({ endpoint: 'fetch_media', mode: 'empty', times: 1 });
    await loadMore(model);
    expect(ids(model)).toHaveLength(10);
    expect(model.refreshController.loadState).toBe('idle');
    await loadMore(model);
    // There is no end of the list: the next pull-up asks for the page after the empty one.
    expect(await pagesAsked()).toEqual(['0', '0', '0', '1', '2']);
    expect(ids(model)).toHaveLength(20);
  });

  test('a later page that failed is asked for again by the next pull-up', async () => {
    const model = new VideoScreensModel();
    await load(model);
    await control({ endpoint: 'fetch_media', mode: 'error', times: 1 });
    await loadMore(model);
    expect([model.page, model.refreshController.loadState, model.isError]).toEqual([0, 'failed', false]);
    await loadMore(model);
    expect(await pagesAsked()).toEqual(['0', '1', '1']);
    expect(ids(model)).toHaveLength(20);
    expect(model.refreshController.loadState).toBe('idle');
  });
});

type Outcome = () => Promise<Response>;
const reply =
  (status: number, text: string | null): Outcome =>
  async () =>
    new Response(text, { status });
const failures: Array<[string, Outcome]> = [
  ['status 500', reply(500, '{"status":"error"}')],
  ['status 201', reply(201, '{"media":[]}')],
  ['status 204', reply(204, null)],
  ['a body that is not JSON', reply(200, '{"media": [')],
  ['no "media" list', reply(200, '{"status":"ok"}')],
  ['"media" that is not a list', reply(200, '{"media":{}}')],
  ['a member that does not read', reply(200, '{"media":[{"id":"twelve"}]}')],
  ['no connection', async () => Promise.reject(new TypeError('fetch failed'))],
];

describe('failures', () => {
  test.each(failures)('%s on page 0 sets the error and keeps the items', async (_name, outcome) => {
    const model = new AudioScreensModel();
    model.setItems(preloaded());
    setFetchForTests(outcome);
    await load(model);
    expect([ids(model), model.isError, model.refreshController.headerState]).toEqual([
      [9001],
      true,
      'failed',
    ]);
  });

  test.each(failures)(
    '%s on a later page fails the load and leaves the error as it was',
    async (_name, outcome) => {
      const model = new AudioScreensModel();
      await load(model);
      const before = ids(model);
      for (const isError of [false, true]) {
        model.isError = isError;
        setFetchForTests(outcome);
        await loadMore(model);
        expect([ids(model), model.isError, model.refreshController.loadState, model.page]).toEqual([
          before,
          isError,
          'failed',
          0,
        ]);
      }
    },
  );

  test('a reply that did not read is not stored: the next identical request goes to the network', async () => {
    const calls: string[] = [];
    setFetchForTests(async (url, init) => {
      calls.push(String(init?.body));
      return calls.length === 1 ? new Response('{"media":[{"id":"x"}]}') : realFetch(url, init);
    });
    const model = new AudioScreensModel();
    await load(model);
    expect(model.isError).toBe(true);
    await load(model);
    expect([calls.length, model.isError, ids(model).length]).toEqual([2, false, 10]);
  });
});

/** A server that answers only when the test says so. */
function heldServer() {
  const held: Array<{ page: string; answer: (ids: number[]) => void; fail: () => void }> = [];
  setFetchForTests(
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        const page = (JSON.parse(String(init?.body)) as { data: { page: string } }).data.page;
        held.push({
          page,
          answer: (list) => resolve(new Response(JSON.stringify({ media: list.map(mediaJson) }))),
          fail: () => reject(new TypeError('fetch failed')),
        });
      }),
  );
  return held;
}

const mediaJson = (id: number) => ({
  id,
  category: 'Sermons',
  title: `Sermon ${id}`,
  cover_photo: '',
  type: 'audio',
  video_type: '',
  description: '',
  download_url: '',
  can_preview: 0,
  can_download: 0,
  is_free: 1,
  user_liked: false,
  duration: 60,
  comments_count: 0,
  likes_count: 0,
  preview_duration: 0,
  stream: '',
  views_count: 0,
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlapping requests', () => {
  test('an older refresh that answers last never replaces the newer one', async () => {
    const held = heldServer();
    const model = new AudioScreensModel();
    model.loadItems();
    model.refreshController.refreshFailed();
    model.loadItems();
    await flush();
    expect(held.map((h) => h.page)).toEqual(['0', '0']);
    held[1].answer([1, 2]);
    await flush();
    held[0].answer([99]);
    await flush();
    expect([ids(model), model.refreshController.headerState]).toEqual([[1, 2], 'completed']);
  });

  test('a slow later page that answers after a pull-down is dropped and frees the footer', async () => {
    const held = heldServer();
    const model = new AudioScreensModel();
    model.loadItems();
    await flush();
    held[0].answer([1, 2]);
    await flush();
    model.refreshController.startLoading();
    model.loadMoreItems();
    // Past the stored first page, so the pull-down goes to the server.
    now += cacheTimes.days(1);
    model.loadItems();
    await flush();
    // Which of the two reaches the server first depends on the cache's lookups.
    expect(held.map((h) => h.page).sort()).toEqual(['0', '0', '1']);
    const more = held.find((h) => h.page === '1')!;
    const fresh = held.filter((h) => h.page === '0')[1];
    expect(model.refreshController.loadState).toBe('idle');
    fresh.answer([5, 6]);
    await flush();
    more.answer([3, 4]);
    await flush();
    expect(ids(model)).toEqual([5, 6]);
    // The next pull-up asks for page 1 of the new list.
    model.refreshController.startLoading();
    model.loadMoreItems();
    await flush();
    expect(held.at(-1)!.page).toBe('1');
  });

  test('a superseded request that fails does not report a failure', async () => {
    const held = heldServer();
    const model = new AudioScreensModel();
    model.loadItems();
    model.refreshController.refreshFailed();
    model.loadItems();
    await flush();
    held[0].fail();
    await flush();
    expect([model.isError, model.refreshController.headerState]).toEqual([false, 'refreshing']);
    held[1].answer([1]);
    await flush();
    expect([model.isError, ids(model)]).toEqual([false, [1]]);
  });

  test('a pull-up while a refresh is under way sends nothing and frees the footer', async () => {
    const held = heldServer();
    const model = new AudioScreensModel();
    model.loadItems();
    model.refreshController.startLoading();
    model.loadMoreItems();
    await flush();
    expect(held.map((h) => h.page)).toEqual(['0']);
    expect([model.page, model.refreshController.loadState]).toEqual([0, 'idle']);
  });
});

describe('the response cache', () => {
  test.each([
    ['14 minutes', cacheTimes.minutes(14), 1],
    ['15 minutes', cacheTimes.minutes(15), 2],
  ])('the same list again after %s goes to the cache or the network', async (_name, later, requests) => {
    const model = new AudioScreensModel(member);
    await load(model);
    now += later;
    const again = new AudioScreensModel(member);
    await load(again);
    expect(await mediaLog()).toHaveLength(requests);
    expect(ids(again)).toEqual(ids(model));
  });

  test('another type, page or e-mail has a cache entry of its own', async () => {
    await load(new AudioScreensModel(member));
    await load(new VideoScreensModel(member));
    await load(new AudioScreensModel());
    const paged = new AudioScreensModel(member);
    await load(paged);
    await loadMore(paged);
    expect(await mediaLog()).toHaveLength(4);
  });

  test.each([
    ['inside the maximum age the stored reply answers', cacheTimes.minutes(14), false],
    ['at stored time plus the maximum staleness a failure is a failure', cacheTimes.minutes(15), true],
  ])('when the server fails, %s', async (_name, later, isError) => {
    const model = new AudioScreensModel();
    await load(model);
    const stored = ids(model);
    now += later;
    await control({ endpoint: 'fetch_media', mode: 'error' });
    const again = new AudioScreensModel();
    await load(again);
    expect([again.isError, ids(again)]).toEqual([isError, isError ? [] : stored]);
  });
});

describe('parseSliderMedia', () => {
  test('reads every member of "media" in order', () => {
    expect(
      MediaTypeScreensModel.parseSliderMedia({ media: [mediaJson(3), mediaJson(1)] }).map((m) => m.id),
    ).toEqual([3, 1]);
    expect(MediaTypeScreensModel.parseSliderMedia({ media: [] })).toEqual([]);
  });

  test.each([
    ['no "media"', { status: 'ok' }],
    ['a null "media"', { media: null }],
    ['a member that is not an object', { media: [1] }],
    ['a member with a fractional id', { media: [{ ...mediaJson(1), id: 1.5 }] }],
    ['a reply that is a list', [mediaJson(1)]],
  ])('throws for %s', (_name, replyJson) => {
    expect(() => MediaTypeScreensModel.parseSliderMedia(replyJson)).toThrow();
  });
});

describe('a long page', () => {
  /** The decode worker's own code, with its messages handed over only when the test says. */
  function heldWorker() {
    const queue: DecodeReply[] = [];
    let worker: DecodeWorker | undefined;
    let crashed = false;
    setDecodeWorkerFactoryForTests(() => {
      const w: DecodeWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage: (request) => answerDecodeRequest(structuredClone(request), (r) => queue.push(r)),
        terminate: () => {},
      };
      return (worker = w);
    });
    return {
      /** Hands over the next `count` messages, or dies instead. */
      deliver: async (count = 1) => {
        await until(() => queue.length > 0 || crashed, 'a decoded reply');
        for (let i = 0; i < count && queue.length; i++)
          worker!.onmessage?.({ data: structuredClone(queue.shift()!) } as MessageEvent<DecodeReply>);
        await new Promise((r) => setTimeout(r));
      },
      crash: async () => {
        await until(() => queue.length > 0, 'a decoded reply');
        crashed = true;
        worker!.onerror?.(new Event('error'));
        await new Promise((r) => setTimeout(r));
      },
      waiting: () => queue.length,
    };
  }
  afterEach(() => setDecodeWorkerFactoryForTests(undefined));
  // Slices of 50, 500, 500 and 50, then the end: five messages.
  const COUNT = DECODE_SLICE * 2 + 100;

  test('shows its first records at once and the rest as they are made, in order', async () => {
    await control({ endpoint: 'fetch_media', variant: `items_${COUNT}` });
    const worker = heldWorker();
    const model = new AudioScreensModel();
    model.loadItems();
    await worker.deliver();
    expect(model.items).toHaveLength(FIRST_SLICE);
    expect(model.refreshController.headerState).toBe('completed');
    await worker.deliver(4);
    expect(model.items).toHaveLength(COUNT);
    expect(model.items[FIRST_SLICE].title).toMatch(new RegExp(`^Item ${FIRST_SLICE + 1}:`));
    expect(new Set(ids(model)).size).toBe(COUNT);
  });

  test('a short page is complete with its one slice: a pull-up at once asks for the next', async () => {
    const worker = heldWorker();
    const model = new AudioScreensModel();
    model.loadItems();
    await worker.deliver();
    expect([model.items.length, worker.waiting()]).toEqual([10, 1]);
    model.refreshController.startLoading();
    model.loadMoreItems();
    await until(async () => (await pagesAsked()).length === 2);
    expect(await pagesAsked()).toEqual(['0', '1']);
  });

  test('a pull-up while the rest comes in asks for nothing and frees the footer', async () => {
    await control({ endpoint: 'fetch_media', variant: `items_${COUNT}` });
    const worker = heldWorker();
    const model = new AudioScreensModel();
    model.loadItems();
    await worker.deliver();
    model.refreshController.startLoading();
    model.loadMoreItems();
    expect(model.refreshController.loadState).toBe('idle');
    await worker.deliver(4);
    expect(model.items).toHaveLength(COUNT);
    expect(await pagesAsked()).toEqual(['0']);
    // Once it is in, the next pull-up asks for page 1.
    await control({ endpoint: 'fetch_media', mode: 'normal' });
    const done = loadMore(model);
    await worker.deliver(2);
    await done;
    expect(await pagesAsked()).toEqual(['0', '1']);
    expect(model.items).toHaveLength(COUNT + 10);
  });

  test("a pull-down while the rest comes in: the old page's rest is not added to the new list", async () => {
    await control({ endpoint: 'fetch_media', variant: `items_${COUNT}` });
    const worker = heldWorker();
    const model = new AudioScreensModel();
    model.loadItems();
    await worker.deliver();
    await control({ endpoint: 'fetch_media', mode: 'normal' });
    now += cacheTimes.minutes(16);
    model.loadItems();
    // The old page's last slices come first: they change nothing, and the new page is still on
    // its way, so a pull-up meanwhile asks for nothing.
    await until(async () => (await pagesAsked()).length === 2);
    await until(() => worker.waiting() === 6);
    await worker.deliver(4);
    expect(model.items).toHaveLength(FIRST_SLICE);
    model.refreshController.startLoading();
    model.loadMoreItems();
    await worker.deliver(2);
    expect(model.items).toHaveLength(10);
    expect(await pagesAsked()).toEqual(['0', '0']);
  });

  test('a worker that dies half-way keeps the records shown, without an error', async () => {
    await control({ endpoint: 'fetch_media', variant: `items_${COUNT}` });
    const worker = heldWorker();
    const model = new AudioScreensModel();
    model.loadItems();
    await worker.deliver();
    await worker.crash();
    expect([model.items.length, model.isError]).toEqual([FIRST_SLICE, false]);
    setDecodeWorkerFactoryForTests(undefined);
    await loadMore(model);
    expect(model.items).toHaveLength(FIRST_SLICE + COUNT);
  });
});
