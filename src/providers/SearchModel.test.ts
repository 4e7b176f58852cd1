/*
 * Drives a SearchModel against a test backend and checks both the state it shows and the request
 * bodies the backend logged. One backend serves the whole run; its reset and a new model before
 * each test keep logs and results apart. The overlap tests hold back a reply picked by a piece of
 * its request body, act on the model meanwhile, then release the reply to see whether it is
 * applied or dropped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SearchModel } from './SearchModel';
import { setDecodeWorkerFactoryForTests, type DecodeWorker } from './mediaDecode';
import { startTestBackend, until, type TestBackend } from './modelTestBackend';
import { Media } from '../models/Media';

let backend: TestBackend;
let model: SearchModel;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // Failed searches log through console.error, and many tests here fail on purpose;
  // restoreAllMocks puts the real one back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  model = new SearchModel();
});
afterEach(() => {
  model.dispose();
  setDecodeWorkerFactoryForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The offsets in the order they were logged, so one comparison also shows that no further request
 * was sent.
 */
const offsets = async () =>
  (await backend.log('search')).map((e) => (e.json as { data: { offset: number } }).data.offset);
/**
 * Overlap tests wait for this before their next step; otherwise the held request might not have
 * left yet and nothing would overlap.
 */
const received = (count: number) => until(async () => (await backend.log('search')).length >= count);

/** A pull-up as the list control makes it, waited for until its outcome. */
async function more(m: SearchModel): Promise<void> {
  // Success and failure of a load-more both notify, which moves the version. A pull-up the model
  // ignores notifies nothing, so this helper must not be used for one.
  const before = m.version;
  m.refreshController.startLoading();
  void m.fetchMoreSearch();
  await until(() => m.version > before);
}

describe('requests', () => {
  test('a new search sends offset 0 and "v2"; more results only the query and held + 1', async () => {
    await model.searchArticles('grace');
    expect(model.items).toHaveLength(25);
    await more(model);
    expect(model.items).toHaveLength(45);
    expect(await backend.bodies('search')).toEqual([
      '{"data":{"offset":0,"query":"grace","version":"v2"}}',
      '{"data":{"query":"grace","offset":26}}',
    ]);
    // Distinct ids show that the page asked for with offset 26 repeats none of the 25 records
    // already held.
    expect(new Set(model.items.map((m) => m.id)).size).toBe(45);
  });

  // The limit is strict: 20 results give no pull-up, 21 do.
  test.each([
    ['nothingatall', undefined, 0, false],
    ['twenty', undefined, 20, false],
    ['twenty', 'page_size_21', 20, false],
    ['grace', 'page_size_21', 21, true],
    ['grace', undefined, 25, true],
  ])('"%s" (variant %s) shows %i results; pull-up %s', async (query, variant, count, pullUp) => {
    if (variant) await backend.control({ endpoint: 'search', variant });
    await model.searchArticles(query);
    expect([model.items.length, model.canLoadMore]).toEqual([count, pullUp]);
    expect([model.isError, model.isSearching, model.isIdle]).toEqual([false, false, false]);
  });

  // The offset follows the number of records held, not a fixed page size: 21 + 1 = 22, and a
  // second page of 21 makes 42.
  test('after 21 results the next request asks for offset 22', async () => {
    await backend.control({ endpoint: 'search', variant: 'page_size_21' });
    await model.searchArticles('grace');
    await more(model);
    expect(await offsets()).toEqual([0, 22]);
    expect(model.items).toHaveLength(42);
  });

  // The spaces around the word must survive, since the model neither trims the text nor refuses an
  // empty one.
  test('the query goes as typed, of any length, an empty one included', async () => {
    await model.searchArticles('');
    await model.searchArticles(' Grace ');
    expect(
      (await backend.log('search')).map((e) => (e.json as { data: { query: string } }).data.query),
    ).toEqual(['', ' Grace ']);
  });
});

describe('failures', () => {
  // Only status 200 is accepted, so 201 fails although it is a success code in HTTP. The
  // unreadable body fails later, while decoding, and reaches the same error state through the
  // catch.
  test.each([
    ['a server error', { mode: 'error' }],
    ['status 201', { mode: 'status', status: 201 }],
    ['a body that is not JSON', { mode: 'bad' }],
  ])('%s on a new search empties the results and shows the failure', async (_, c) => {
    // The first search succeeds so that there are results to empty; without it the empty list
    // below would prove nothing.
    await model.searchArticles('grace');
    await backend.control({ endpoint: 'search', ...c });
    await model.searchArticles('grace');
    expect([model.items, model.isError, model.isSearching, model.canLoadMore]).toEqual([
      [],
      true,
      false,
      false,
    ]);
  });

  test('a reply without a "search" list is a failure; an empty list is not', async () => {
    await backend.control({ endpoint: 'search', mode: 'empty' });
    await model.searchArticles('grace');
    expect([model.items, model.isError]).toEqual([[], false]);
    expect(() => SearchModel.parseMedia('{"media":[]}')).toThrow(/search/);
  });

  // A failed page appends nothing, so 25 records are still held and the retry computes 26 again.
  // The error view belongs to new searches only, hence isError stays false. With times set to 1
  // the retry gets a normal answer.
  test('a failed load-more keeps the results, fails the footer, and a retry sends the same offset', async () => {
    await model.searchArticles('grace');
    await backend.control({ endpoint: 'search', mode: 'error', times: 1 });
    await more(model);
    expect([model.items.length, model.refreshController.loadState, model.isError]).toEqual([
      25,
      'failed',
      false,
    ]);
    await more(model);
    expect(model.items).toHaveLength(45);
    expect(await offsets()).toEqual([0, 26, 26]);
  });

  test('a decode worker that fails counts as a failed search', async () => {
    setDecodeWorkerFactoryForTests(() => {
      const w: DecodeWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        // The error comes in a later task, as from a real worker, and the handler is looked up
        // only then, so it may be assigned after the message is posted.
        postMessage: () => setTimeout(() => w.onerror?.(new Event('error'))),
        terminate: () => {},
      };
      return w;
    });
    await model.searchArticles('grace');
    expect([model.items, model.isError]).toEqual([[], true]);
  });
});

describe('overlapping requests', () => {
  // The hold matches the first query only, so the second search completes while the first waits.
  // The late reply then finds the search counter at 2 instead of its own 1 and returns without
  // touching the items.
  test("an earlier search's late reply is dropped", async () => {
    const release = backend.hold('"query":"grace"');
    const first = model.searchArticles('grace');
    await received(1);
    await model.searchArticles('twenty');
    release();
    await first;
    expect(model.items).toHaveLength(20);
    expect(model.query).toBe('twenty');
  });

  // The new search itself ends the footer's loading state, because the dropped reply no longer
  // reaches the code that would do so.
  test('a load-more that arrives after a newer search started is dropped', async () => {
    await model.searchArticles('grace');
    const release = backend.hold('"offset":26');
    model.refreshController.startLoading();
    const late = model.fetchMoreSearch();
    await received(2);
    await model.searchArticles('twenty');
    release();
    await late;
    expect(model.items).toHaveLength(20);
    expect(model.items.every((m) => m instanceof Media)).toBe(true);
    expect(model.refreshController.loadState).toBe('idle');
  });

  // The second call returns at once, so awaiting it cannot hang on the held reply. Sending it
  // would repeat offset 26 and append the same records twice.
  test('a second pull-up while one is on its way sends nothing', async () => {
    await model.searchArticles('grace');
    const release = backend.hold('"offset":26');
    model.refreshController.startLoading();
    const pending = model.fetchMoreSearch();
    await received(2);
    await model.fetchMoreSearch();
    release();
    await pending;
    expect(await offsets()).toEqual([0, 26]);
    expect(model.items).toHaveLength(45);
  });

  // Clearing does not raise the search counter, so the reply still counts as current. Storing the
  // results leaves isIdle alone, and that is why canLoadMore is false even with 25 records.
  test('clearing during a search shows the idle state; the reply fills the results behind it', async () => {
    const release = backend.hold('"query":"grace"');
    const search = model.searchArticles('grace');
    await received(1);
    model.cancelSearch();
    expect([model.isIdle, model.isSearching]).toEqual([true, false]);
    release();
    await search;
    expect([model.isIdle, model.items.length, model.canLoadMore]).toEqual([true, 25, false]);
  });
});
