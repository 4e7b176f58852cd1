import { describe, expect, test, vi } from 'vitest';
import { HymnsListModel } from './HymnsListModel';
import { InboxListModel } from './InboxListModel';
import type { PagedListModel } from './PagedListModel';
import { until, testBackendForFile } from './modelTestBackend';
import { GRACE_HYMN_IDS, HYMN_PAGE_SIZE, INBOX_PAGE_SIZE } from '../../fixtures/backend/church';

const backend = testBackendForFile();

/** Settles once the model has applied the outcome of its newest request. */
function settled(model: PagedListModel<unknown>): Promise<void> {
  return until(() => {
    const c = model.refreshController;
    return c.headerState !== 'refreshing' && c.loadState !== 'loading';
  }, 'the list settling');
}

async function load(model: PagedListModel<unknown>): Promise<void> {
  model.loadItems();
  await settled(model);
}

async function loadMore(model: PagedListModel<unknown>): Promise<void> {
  model.refreshController.startLoading();
  model.loadMoreItems();
  await settled(model);
}

const ids = (model: HymnsListModel) => model.items.map((h) => h.id);

describe('the hymns list', () => {
  test('sends the search as typed and the page as text; later pages append in order', async () => {
    const model = new HymnsListModel();
    await load(model);
    model.search('Grace ');
    await settled(model);
    expect(ids(model)).toEqual([...GRACE_HYMN_IDS]);
    model.search('');
    await settled(model);
    await loadMore(model);
    await loadMore(model);
    expect(ids(model)).toEqual(Array.from({ length: 3 * HYMN_PAGE_SIZE }, (_, i) => i + 1));
    expect(await backend.bodies('fetch_hymns')).toEqual([
      '{"data":{"query":"","page":"0"}}',
      '{"data":{"query":"Grace ","page":"0"}}',
      '{"data":{"query":"","page":"0"}}',
      '{"data":{"query":"","page":"1"}}',
      '{"data":{"query":"","page":"2"}}',
    ]);
  });

  test('a later page that failed is asked for again; nothing shown is lost', async () => {
    const model = new HymnsListModel();
    await load(model);
    await backend.control({ endpoint: 'fetch_hymns', mode: 'error', times: 1 });
    await loadMore(model);
    expect(model.refreshController.loadState).toBe('failed');
    expect([model.isError, model.items.length]).toEqual([false, HYMN_PAGE_SIZE]);
    await loadMore(model);
    expect(model.refreshController.loadState).toBe('idle');
    expect(ids(model)).toEqual(Array.from({ length: 2 * HYMN_PAGE_SIZE }, (_, i) => i + 1));
    const pages = (await backend.bodies('fetch_hymns')).map((b) => JSON.parse(b).data.page);
    expect(pages).toEqual(['0', '1', '1']);
  });

  test.each([
    ['a status other than 200', { mode: 'status', status: 404 }],
    ['a reply that is not JSON', { mode: 'bad' }],
  ])(
    '%s on page 0: the error flag, the refresh failed, the hymns already shown kept',
    async (_name, switch_) => {
      const model = new HymnsListModel();
      await load(model);
      await backend.control({ endpoint: 'fetch_hymns', ...switch_ });
      model.loadItems();
      await until(() => model.isError, 'the error flag');
      expect(model.refreshController.headerState).toBe('failed');
      expect(model.items).toHaveLength(HYMN_PAGE_SIZE);
    },
  );

  test('a new search drops the replies of the old one, even when they come later', async () => {
    const model = new HymnsListModel();
    const fetches = vi.spyOn(model, 'fetchItems');
    const release = backend.hold('"query":"harbour"');
    model.search('harbour');
    model.search('grace');
    await settled(model);
    release();
    // The old search's request has now run to its end.
    await fetches.mock.results[0].value;
    expect([model.query, ids(model)]).toEqual(['grace', [...GRACE_HYMN_IDS]]);
  });
});

describe('the inbox', () => {
  test('pages are asked for as text and appended; an empty page adds nothing', async () => {
    const model = new InboxListModel();
    await load(model);
    for (let i = 0; i < 4; i++) await loadMore(model);
    expect(model.items).toHaveLength(35);
    expect(model.items.slice(0, 2).map((n) => n.title)).toEqual(['Notice 1: Sunday service times', '']);
    expect(model.refreshController.loadState).toBe('idle');
    expect(await backend.bodies('fetch_inbox')).toEqual(
      [0, 1, 2, 3, 4].map((p) => `{"data":{"page":"${p}"}}`),
    );
    // Dates sent as text read as the numbers they spell.
    expect(model.items[3].date).toBe(model.items[0].date! - 3 * (86_400 + 600));
    // A pull-down after several pages: page 0 replaces them all.
    await load(model);
    expect(model.items).toHaveLength(INBOX_PAGE_SIZE);
  });
});
