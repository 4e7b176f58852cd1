/*
 * Runs CategoryMediaScreensModel against a test backend and checks the requests it sends, the
 * items it holds and the states of its refresh control. The backend is started once and reset
 * before each test, and the stored user comes from an in-memory database that starts anew each
 * time. The helpers call the model as the screen does and wait for an outcome, after which the
 * tests read both the model and the backend's request log. Overlaps are staged by holding a
 * request back by a piece of its body, and the decode worker is replaced where the way records
 * cross it matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { CategoryMediaScreensModel } from './CategoryMediaScreensModel';
import { setDecodeWorkerFactoryForTests, type DecodeWorker } from './mediaDecode';
import { answerDecodeRequest } from './mediaReply';
import { startTestBackend, until, type TestBackend } from './modelTestBackend';
import { Media } from '../models/Media';
import { Userdata } from '../models/Userdata';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

/**
 * Started once in beforeAll and shared by the tests, so its log and modes have to be reset between
 * them.
 */
let backend: TestBackend;
/**
 * Each test that needs a model makes its own, after it has prepared the stored user or the
 * backend, because the constructor already starts reading the user.
 */
let model: CategoryMediaScreensModel;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // A new driver for each test keeps a user stored by one from turning up in the e-mail of the
  // next.
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  // Failed loads are provoked on purpose here, and the model logs a failed user read with
  // console.error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The optional call covers a first test that fails before it has made a model.
  model?.dispose();
  setDecodeWorkerFactoryForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The pages asked for, in log order. They are strings because fetchPage sends String(page), so
 * page 0 shows up as '0'.
 */
const pages = async () =>
  (await backend.log('fetch_categories_media')).map((e) => (e.json as { data: { page: string } }).data.page);
const ids = (items: Media[]) => items.map((m) => m.id);

/** A pull-up as the list control makes it: the footer starts loading, then the handler runs. */
function pullUp(m: CategoryMediaScreensModel): void {
  m.refreshController.startLoading();
  m.loadMoreItems();
}

/** Runs a pull-up and waits for its outcome (the model notifies only then). */
async function more(m: CategoryMediaScreensModel): Promise<void> {
  // Read before the pull-up starts, so a notification that comes early still counts as a change.
  const before = m.version;
  pullUp(m);
  await until(() => m.version > before);
}

/** Runs a refresh and waits for its outcome. */
async function refresh(m: CategoryMediaScreensModel, categoryId: number): Promise<void> {
  m.loadItems(categoryId);
  // Both 'completed' and 'failed' end the wait, so a caller that cares about the outcome has to
  // check headerState itself.
  await until(() => m.refreshController.headerState !== 'refreshing');
}

/** Waits until the server has received `count` requests of the list. */
const received = (count: number) =>
  until(async () => (await backend.log('fetch_categories_media')).length >= count);

describe('the request', () => {
  test.each([
    ['no stored user', undefined, 'null'],
    [
      'a stored member',
      new Userdata({ email: 'ada@example.org', name: 'Ada', activated: 0 }),
      'ada@example.org',
    ],
  ])(
    'with %s the body carries the e-mail, "sub" 0 and every value as text, in order',
    async (_, user, email) => {
      // Has to come before the model is made: the constructor reads the user once, and a later
      // write would not reach the request.
      if (user) await SQLiteDbProvider.db.replaceUser(user);
      model = new CategoryMediaScreensModel();
      await refresh(model, 7);
      // Compares the raw text, not parsed JSON, so the order of the keys and the quotes around the
      // numbers count too. Without a user the e-mail is the four-letter text "null", not a JSON
      // null.
      expect(await backend.bodies('fetch_categories_media')).toEqual([
        `{"data":{"email":"${email}","sub":"0","category":"7","version":"v2","page":"0"}}`,
      ]);
      expect(model.user?.email).toBe(user?.email);
    },
  );

  test('the first page waits for the stored user to be read', async () => {
    let giveUser: (u: Userdata) => void = () => {};
    // The promise executor runs at once, so giveUser is already the real resolver when the model
    // asks for the user.
    vi.spyOn(SQLiteDbProvider.db, 'getUserData').mockReturnValue(new Promise((r) => (giveUser = r)));
    model = new CategoryMediaScreensModel();
    model.loadItems(2);
    // Twenty timer turns give a request that did not wait for the user time to go out; without
    // them the empty list below would prove little.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(await backend.bodies('fetch_categories_media')).toEqual([]);
    giveUser(new Userdata({ email: 'late@example.org' }));
    await until(() => model.items.length > 0);
    const [body] = await backend.bodies('fetch_categories_media');
    expect(JSON.parse(body).data.email).toBe('late@example.org');
  });

  test('a failed read of the stored user sends "null" instead of nothing', async () => {
    // getUserData catches the rejection, so userRead still resolves and fetchPage goes on with no
    // user. If it rejected, no page could ever be loaded.
    vi.spyOn(SQLiteDbProvider.db, 'getUserData').mockRejectedValue(new Error('locked'));
    model = new CategoryMediaScreensModel();
    model.loadItems(2);
    await until(() => model.items.length > 0);
    const [body] = await backend.bodies('fetch_categories_media');
    expect(JSON.parse(body).data.email).toBe('null');
  });
});

describe('paging', () => {
  test('page 0 replaces, later pages append, and a refresh starts again from page 0', async () => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 1);
    const first = ids(model.items);
    expect(first).toHaveLength(10);
    await more(model);
    expect(model.items).toHaveLength(20);
    expect(ids(model.items).slice(0, 10)).toEqual(first);
    // Twenty different ids show that page 1 brought new media and not page 0 a second time.
    expect(new Set(ids(model.items)).size).toBe(20);
    expect(model.items.every((m) => m instanceof Media && m.category === 'Sunday Service')).toBe(true);
    await refresh(model, 1);
    expect(ids(model.items)).toEqual(first);
    expect(await pages()).toEqual(['0', '1', '0']);
  });

  test('an empty later page keeps the list and the next pull-up asks for the page after it', async () => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 3);
    // With times 1 just the next request is answered with an empty list; the one after it gets
    // normal media again.
    await backend.control({ endpoint: 'fetch_categories_media', mode: 'empty', times: 1 });
    await more(model);
    expect(model.items).toHaveLength(10);
    expect(model.refreshController.loadState).toBe('idle');
    await more(model);
    expect(model.items).toHaveLength(20);
    // The empty page 1 still counts as loaded, so the next request is for page 2. Compare the
    // failed page below, which is asked for again.
    expect(await pages()).toEqual(['0', '1', '2']);
  });

  test('a failed later page keeps the items and is asked for again by the next pull-up', async () => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 1);
    await backend.control({ endpoint: 'fetch_categories_media', mode: 'error', times: 1 });
    await more(model);
    expect(model.refreshController.loadState).toBe('failed');
    // The page counter stays at 0 after the failure, which is why the next pull-up asks for page 1
    // again. The error flag stays off, since the ten items are still good to show.
    expect([model.items.length, model.isError, model.page]).toEqual([10, false, 0]);
    await more(model);
    expect(model.items).toHaveLength(20);
    expect(new Set(ids(model.items)).size).toBe(20);
    expect(await pages()).toEqual(['0', '1', '1']);
  });

  // Three ways to fail at different points: fetchPage accepts status 200 alone, so 201 is refused
  // like a server error, while the body that is not JSON fails in decoding.
  test.each([
    ['a server error', { mode: 'error' }],
    ['status 201', { mode: 'status', status: 201 }],
    ['a body that is not JSON', { mode: 'bad' }],
  ])('%s on page 0 sets the error flag and fails the refresh, keeping the items shown', async (_, c) => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 1);
    // Without a times value the mode lasts until it is set back to 'normal' below.
    await backend.control({ endpoint: 'fetch_categories_media', ...c });
    await refresh(model, 1);
    expect(model.refreshController.headerState).toBe('failed');
    expect([model.isError, model.items.length]).toEqual([true, 10]);
    await backend.control({ endpoint: 'fetch_categories_media', mode: 'normal' });
    await refresh(model, 1);
    expect([model.refreshController.headerState, model.isError]).toEqual(['completed', false]);
  });

  // An empty reply is a success, unlike the failures above: on page 0 it replaces the list with
  // nothing and takes the error flag away.
  test('an empty first page empties the list and clears the error flag', async () => {
    model = new CategoryMediaScreensModel();
    await backend.control({ endpoint: 'fetch_categories_media', mode: 'error', times: 1 });
    await refresh(model, 1);
    expect(model.isError).toBe(true);
    await backend.control({ endpoint: 'fetch_categories_media', mode: 'empty' });
    await refresh(model, 1);
    expect([model.isError, model.items]).toEqual([false, []]);
  });
});

describe('overlapping requests', () => {
  test('a reply that arrives after a newer request was sent is dropped', async () => {
    model = new CategoryMediaScreensModel();
    const releaseOld = backend.hold('"category":"1"');
    model.loadItems(1);
    // Makes sure the request for category 1 has reached the server before the one for category 2
    // is sent, so their order is certain.
    await received(1);
    await refresh(model, 2);
    const shown = ids(model.items);
    releaseOld();
    await received(1);
    // Gives the late reply time to arrive and be applied wrongly, if it were going to be.
    await new Promise((r) => setTimeout(r, 20));
    expect(ids(model.items)).toEqual(shown);
    expect(model.items.every((m) => m.category === 'Bible Study')).toBe(true);
    expect(model.refreshController.headerState).toBe('completed');
  });

  test.each([
    ['succeeds', 'normal', 'completed'],
    ['fails', 'error', 'failed'],
  ])(
    'a refresh that %s overtakes a later page on its way: the late page is dropped, the footer idle',
    async (_, mode, header) => {
      model = new CategoryMediaScreensModel();
      await refresh(model, 1);
      const releaseMore = backend.hold('"page":"1"');
      pullUp(model);
      // Two requests: the first page and the held page 1, which is therefore on its way when the
      // refresh starts.
      await received(2);
      await backend.control({ endpoint: 'fetch_categories_media', mode });
      await refresh(model, 1);
      releaseMore();
      await new Promise((r) => setTimeout(r, 20));
      expect(model.items).toHaveLength(10);
      // The pull-up had put the footer into loading, and its page is dropped, so 'idle' shows that
      // the footer is not left spinning.
      expect([model.refreshController.headerState, model.refreshController.loadState]).toEqual([
        header,
        'idle',
      ]);
    },
  );

  test('a pull-up while a page is on its way sends nothing more', async () => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 1);
    const release = backend.hold('"page":"1"');
    pullUp(model);
    await received(2);
    // Calls the handler directly while page 1 is held; a second request would show up in the log
    // as another page.
    model.loadMoreItems();
    release();
    await until(() => model.items.length === 20);
    await new Promise((r) => setTimeout(r, 20));
    expect(await pages()).toEqual(['0', '1']);
  });
});

describe('decoding in the worker', () => {
  /** A worker that runs the decoder and sends its reply through a structured clone, as a real one. */
  const cloningWorker = (): DecodeWorker => {
    // The handlers start as null and are looked up on w at the moment of the reply, so whoever
    // uses the worker can set them after it is made.
    const w: DecodeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (request) =>
        answerDecodeRequest(request, (reply) => {
          // A structured clone keeps the data but loses the class, so a Media would arrive as a
          // plain object. The instanceof check below therefore fails unless records are rebuilt on
          // this side.
          const cloned = structuredClone(reply);
          setTimeout(() => w.onmessage?.({ data: cloned } as MessageEvent));
        }),
      terminate: () => {},
    };
    return w;
  };
  const crashingWorker = (): DecodeWorker => {
    const w: DecodeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      // Never answers, just raises an error on a later turn, as a worker that dies while decoding
      // would.
      postMessage: () => setTimeout(() => w.onerror?.(new Event('error'))),
      terminate: () => {},
    };
    return w;
  };

  test('records come back from the worker as Media records', async () => {
    setDecodeWorkerFactoryForTests(cloningWorker);
    model = new CategoryMediaScreensModel();
    await refresh(model, 4);
    expect(model.items.length).toBeGreaterThan(0);
    expect(model.items.every((m) => m instanceof Media && typeof m.id === 'number')).toBe(true);
  });

  test('a worker that fails counts as a failure: the error flag on page 0, the footer on a later page', async () => {
    model = new CategoryMediaScreensModel();
    await refresh(model, 4);
    // Swapped in after a good first page, so there are ten items to keep when the later page
    // fails.
    setDecodeWorkerFactoryForTests(crashingWorker);
    await more(model);
    expect([model.refreshController.loadState, model.items.length]).toEqual(['failed', 10]);
    await refresh(model, 4);
    expect([model.refreshController.headerState, model.isError]).toEqual(['failed', true]);
  });

  test('parseSliderMedia reads the "media" list and throws without one', () => {
    expect(CategoryMediaScreensModel.parseSliderMedia('{"media":[],"subcategories":[]}')).toEqual([]);
    expect(() => CategoryMediaScreensModel.parseSliderMedia('{"search":[]}')).toThrow(/media/);
    // The id "x" is not a number, so one unreadable record makes the whole list fail instead of
    // being skipped.
    expect(() => CategoryMediaScreensModel.parseSliderMedia('{"media":[{"id":"x"}]}')).toThrow(/id/);
  });
});
