/*
 * Runs CategoriesModel against a test backend that logs its requests and can be told to fail, with
 * a response cache whose clock the tests move by hand. Creating a model starts its load, so loaded
 * makes one and waits for the outcome. Counting the logged requests then tells an answer from the
 * cache apart from one that came over the network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { CategoriesModel } from './CategoriesModel';
import { startTestBackend, until, type TestBackend } from './modelTestBackend';
import { Categories } from '../models/Categories';
import { ResponseCache, cacheTimes, setResponseCacheForTests } from '../platform/responseCache';

let backend: TestBackend;
/**
 * The cache reads this through a closure, so raising it in a test ages the stored replies at once.
 */
let now = 0;
const models: CategoriesModel[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // One server serves all the tests, so its log and failure modes must not carry over from one
  // test to the next.
  await backend.reset();
  now = Date.UTC(2026, 0, 5);
  // A new cache for each test; a reply kept from an earlier one would answer the first load and
  // upset the request counts.
  setResponseCacheForTests(new ResponseCache(null, { now: () => now }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its models, so none is disposed a second time
  // after a later test.
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

/** Makes a model (which starts loading at once) and waits for the outcome. */
async function loaded(): Promise<CategoriesModel> {
  const m = new CategoriesModel();
  models.push(m);
  expect(m.isLoading).toBe(true);
  await until(() => !m.isLoading);
  return m;
}

const requests = async () => (await backend.log('fetch_categories')).length;

describe('CategoriesModel', () => {
  test('creating the model sends one GET with the JSON content type and lists the categories in order', async () => {
    const m = await loaded();
    expect(m.items?.map((c) => c.name)).toEqual([
      'Sunday Service',
      'Bible Study',
      'Youth',
      'Worship & Praise',
      'Prayer',
      'Family Life',
      'Missions',
    ]);
    expect(m.items?.every((c) => c instanceof Categories && Number.isInteger(c.mediaCount))).toBe(true);
    const [entry] = await backend.log('fetch_categories');
    expect([entry.method, entry.body, entry.headers['content-type']]).toEqual([
      'GET',
      '',
      'application/json',
    ]);
  });

  test('a stored reply answers for 7 days; after that the network is asked again', async () => {
    await loaded();
    // One millisecond short of 7 days the stored reply still answers. The next step makes its age
    // exactly 7 days, which already counts as expired, so a second request goes out.
    now += cacheTimes.days(7) - 1;
    await loaded();
    expect(await requests()).toBe(1);
    now += 1;
    await loaded();
    expect(await requests()).toBe(2);
  });

  test('a failed request is not answered by a stored reply older than 7 days: no staleness', async () => {
    await loaded();
    // The stored reply has just expired when the server starts failing, so the new model must end
    // in an error with no items instead of showing the old list.
    now += cacheTimes.days(7);
    await backend.control({ endpoint: 'fetch_categories', mode: 'error' });
    const m = await loaded();
    expect([m.isError, m.items]).toEqual([true, undefined]);
  });

  test.each([
    ['a server error', { mode: 'error' }],
    ['status 201', { mode: 'status', status: 201 }],
    ['a body that is not JSON', { mode: 'bad' }],
  ])('%s shows the error; the retry loads again', async (_, c) => {
    // Only the first request is broken, so the retry on the same model gets a normal reply.
    await backend.control({ endpoint: 'fetch_categories', ...c, times: 1 });
    const m = await loaded();
    expect([m.isError, m.isLoading, m.items]).toEqual([true, false, undefined]);
    m.loadItems();
    expect(m.isLoading).toBe(true);
    await until(() => !m.isLoading);
    expect(m.isError).toBe(false);
    expect(m.items).toHaveLength(7);
    expect(await requests()).toBe(2);
  });

  test('a broken reply is never stored: the next model asks the network again', async () => {
    await backend.control({ endpoint: 'fetch_categories', mode: 'bad', times: 1 });
    expect((await loaded()).isError).toBe(true);
    expect((await loaded()).items).toHaveLength(7);
    // Had the broken reply been stored, the second model would have read it from the cache and the
    // count would be 1.
    expect(await requests()).toBe(2);
  });

  test('an empty list is a success with no categories', async () => {
    await backend.control({ endpoint: 'fetch_categories', mode: 'empty' });
    const m = await loaded();
    // An empty array means the load succeeded and found nothing, while undefined is what a failed
    // first load leaves.
    expect([m.isError, m.items]).toEqual([false, []]);
  });

  test('parseCategories throws without a "categories" list or on a member that does not read', () => {
    expect(() => CategoriesModel.parseCategories({ media: [] })).toThrow(/categories/);
    // The entry has an id but no media_count, and the error has to name the missing field. The
    // parser throws synchronously, hence the wrapping functions.
    expect(() => CategoriesModel.parseCategories({ categories: [{ id: 1 }] })).toThrow(/media_count/);
    expect(CategoriesModel.parseCategories({ categories: [] })).toEqual([]);
  });
});
