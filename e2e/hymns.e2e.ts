/*
 * Drives the hymns screens in a browser against a controllable backend: paging, server search, the
 * error view, the viewer, sharing and bookmarks. Each test begins on the home page with the
 * backend reset and onboarding marked as seen. Results are read from three sides: the topmost
 * page, the backend's log of fetch_hymns requests, and the records the app keeps on
 * window.__lumenhall. Failures are armed through control before the action that is to meet them,
 * and the request log then shows which pages were asked for again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { GRACE_HYMN_IDS, HYMN_LINK, HYMN_PAGE_SIZE } from '../fixtures/backend/church';

/**
 * Covered pages stay in the document with their own rows and buttons, so lookups are scoped to the
 * topmost page; without that, a row could match in two lists at once.
 */
const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('hymn-row');
// The windowed list mounts only the rows near the screen: how many it holds is on the list.
const list = (page: Page) => top(page).getByTestId('hymns-list');
/**
 * Finds a hymn by its id rather than its position, so it works in the full list and among the
 * bookmarks alike, but only while that row is mounted.
 */
const row = (page: Page, id: number) => top(page).locator(`[data-testid="hymn-row"][data-hymn-id="${id}"]`);

/**
 * Gives the requests in the order they were made, failed ones included. The page number is a
 * string here, so expectations compare with '0', not 0.
 */
async function hymnRequests(page: Page): Promise<Array<{ query: string; page: string }>> {
  return (await requestLog(page, 'fetch_hymns')).map(
    (r) => (r.json as { data: { query: string; page: string } }).data,
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // The scrolling element is internal to ion-content and is handed out asynchronously;
      // scrolling the host element itself would move nothing.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // From a little above the end, so there is a scroll even when the list already sits at its end.
      scroller.scrollTo(0, scroller.scrollHeight - scroller.clientHeight - 100);
      // A frame must pass between the two jumps. Made in the same frame, they could end where they
      // began, and the list would see no scroll.
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTo(0, scroller.scrollHeight);
    });
}

/** Scrolls to the end until the next page is there (the footer rests a moment after each page). */
async function loadMore(page: Page, count: number): Promise<void> {
  // The whole block is retried, scroll included, because a scroll made while the footer rests
  // loads nothing. The inner wait is kept to a second so that another scroll follows soon. The
  // count is the expected total, not the number of added rows, and must match exactly.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(list(page)).toHaveAttribute('data-count', String(count), { timeout: 1000 });
  }).toPass();
}

/**
 * The function is serialised and run in the browser: it cannot use variables of the test, and its
 * result must survive serialisation too. The argument it receives is undefined, so callers read
 * window.__lumenhall themselves.
 */
const handle = <T>(page: Page, fn: (h: Record<string, unknown>) => T) =>
  page.evaluate(fn as never, undefined as never) as Promise<T>;

// The order matters: the backend is reset before the app can send a request, and the preference is
// stored before the app starts, so that it opens on the home page instead of onboarding.
test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the hymns list loads page by page; a later page that failed is asked for again', async ({ page }) => {
  await page.getByTestId('shortcut-hymns').click();
  await expect(rows(page)).toHaveCount(HYMN_PAGE_SIZE);
  await expect(rows(page).first().getByTestId('hymn-title')).toHaveText('1. Sing of the Harvest');
  await screenshot(page, 'hymns-list');
  expect(await hymnRequests(page)).toEqual([{ query: '', page: '0' }]);

  // Page 1 fails once: the footer says so, and the next pull-up asks for page 1 again.
  await control(page, { endpoint: 'fetch_hymns', mode: 'error', times: 1 });
  await scrollToEnd(page);
  await expect(top(page).getByTestId('list-footer')).toHaveAttribute('data-state', 'failed');
  await expect(top(page).getByTestId('list-footer')).toHaveText('Load Failed!Click retry!');
  // The click on the footer is itself the retry. Page 1 is then added to the rows already there,
  // which doubles the count.
  await top(page).getByTestId('list-footer').click();
  await expect(list(page)).toHaveAttribute('data-count', String(2 * HYMN_PAGE_SIZE));
  await loadMore(page, 3 * HYMN_PAGE_SIZE);
  // The failed request is logged as well, hence page 1 twice: once refused, once answered. Page 2
  // comes from loadMore, and no page is skipped after the failure.
  expect((await hymnRequests(page)).map((r) => r.page)).toEqual(['0', '1', '1', '2']);
});

test('a submitted search asks the server and replaces the list; clear shows all again', async ({ page }) => {
  await pushRoute(page, '/hymnslist');
  await expect(rows(page)).toHaveCount(HYMN_PAGE_SIZE);
  const field = top(page).getByTestId('search-field');
  await field.fill('grace');
  // Typing alone asks nothing.
  expect(await hymnRequests(page)).toHaveLength(1);
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(GRACE_HYMN_IDS.length);
  await expect(top(page).getByTestId('open-hymn-bookmarks')).toHaveCount(0);
  await screenshot(page, 'hymns-search');
  // The search starts at page 0; a list this short asks for its next (empty) page by itself.
  expect((await hymnRequests(page)).slice(1, 2)).toEqual([{ query: 'grace', page: '0' }]);
  // Skips the opening load, which had an empty query; whatever further pages the search asks for
  // must carry its query.
  expect((await hymnRequests(page)).slice(1).every((r) => r.query === 'grace')).toBe(true);

  await top(page).getByTestId('search-clear').click();
  await expect(top(page).getByTestId('search-field')).toHaveValue('');
  await expect(rows(page)).toHaveCount(HYMN_PAGE_SIZE);
  await expect(top(page).getByTestId('open-hymn-bookmarks')).toBeVisible();
  // Clearing goes back to the server from page 0 rather than restoring the rows held before the
  // search.
  expect((await hymnRequests(page)).at(-1)).toEqual({ query: '', page: '0' });
});

test('a failed first page shows the error view; its retry loads the hymns', async ({ page }) => {
  // No number of times is given, so the failure lasts until the mode is set back to normal, which
  // has to happen before the retry is clicked.
  await control(page, { endpoint: 'fetch_hymns', mode: 'status', status: 500 });
  await pushRoute(page, '/hymnslist');
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await control(page, { endpoint: 'fetch_hymns', mode: 'normal' });
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(HYMN_PAGE_SIZE);
});

test('the viewer shows a hymn; its link opens the browser tab; share and copy take the HTML', async ({
  page,
}) => {
  await pushRoute(page, '/hymnslist');
  await row(page, 1).click();
  await expect(top(page).getByTestId('hymn-viewer')).toBeVisible();
  await expect(top(page).getByTestId('viewer-title')).toHaveText('1. Sing of the Harvest');
  await expect(top(page).getByTestId('viewer-html').locator('b').first()).toHaveText('Verse 1');
  await expect(top(page).getByTestId('viewer-picture')).toHaveAttribute('data-state', 'loaded');
  await screenshot(page, 'hymn-viewer');

  await top(page).getByTestId('viewer-html').getByText('read its story').click();
  // Compares the whole record, so the click must have opened exactly one tab, and the app must
  // still be on the viewer afterwards.
  expect(
    await handle(
      page,
      () =>
        (window as never as { __lumenhall: { browserTab: { opened: unknown[] } } }).__lumenhall.browserTab
          .opened,
    ),
  ).toEqual([{ url: HYMN_LINK, toolbarColor: '#ff0080' }]);
  expect(await topRoute(page)).toBe('/hymnsviewer');

  // A picture that cannot load shows the app's own.
  await page.getByTestId('back').last().click();
  await row(page, 5).click();
  await expect(top(page).getByTestId('viewer-picture')).toHaveAttribute('data-state', 'failed');
  await expect(top(page).getByTestId('viewer-picture').locator('img')).toHaveAttribute(
    'src',
    'assets/images/worship.jpg',
  );
  await screenshot(page, 'hymn-viewer-fallback');
  await page.getByTestId('back').last().click();

  await row(page, 2).getByTestId('hymn-share').click();
  await row(page, 2).getByTestId('hymn-copy').click();
  // One toast in all after both the share and the copy.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  const recorded = await handle(page, () => {
    const h = (window as never as { __lumenhall: Record<string, { shared?: unknown[]; copied?: string[] }> })
      .__lumenhall;
    return { shared: h.share.shared, copied: h.clipboard.copied };
  });
  expect(recorded.shared).toEqual([expect.objectContaining({ title: '2. Hymn of the Shepherd' })]);
  expect(recorded.copied).toHaveLength(1);
  expect(recorded.copied?.[0]).toMatch(/^<p><b>Verse 1<\/b><br>/);
  // Share and copy must hand over the same text, markup included.
  expect((recorded.shared?.[0] as { text: string }).text).toBe(recorded.copied?.[0]);
  // The row's buttons do not open the hymn.
  expect(await topRoute(page)).toBe('/hymnslist');
});

test('bookmarks: toggled from the list, listed offline, searched on the phone without shrinking them', async ({
  page,
}) => {
  await pushRoute(page, '/hymnslist');
  // Bookmarked out of order on purpose of the later check: the ids come back ascending, as 2, 7,
  // 14. Waiting for the class makes sure each toggle has landed before the next.
  for (const id of [7, 2, 14]) {
    await row(page, id).getByTestId('hymn-bookmark').click();
    await expect(row(page, id).getByTestId('hymn-bookmark')).toHaveClass(/hymn-row-bookmarked/);
  }
  await expect(row(page, 1).getByTestId('hymn-bookmark')).not.toHaveClass(/hymn-row-bookmarked/);
  await top(page).getByTestId('open-hymn-bookmarks').click();
  await expect(top(page).getByTestId('hymn-bookmarks-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await screenshot(page, 'hymn-bookmarks');

  // The search narrows as it is typed, from every bookmark each time.
  const field = top(page).getByTestId('search-field');
  await field.fill('grace');
  await expect(rows(page)).toHaveCount(2);
  await field.fill('grace of the garden');
  await expect(rows(page)).toHaveCount(1);
  await field.fill('grace');
  // Going from one match back to two shows that the filter starts from all the bookmarks, not from
  // the last result.
  await expect(rows(page)).toHaveCount(2);
  await field.fill('nothing like this');
  await expect(top(page).getByTestId('empty-list-screen')).toHaveText('No Items To Display');
  // While the search shows nothing, every hymn is still bookmarked app-wide.
  expect(
    await handle(page, () =>
      (
        window as never as { __lumenhall: { church: { bookmarkedHymnIds(): number[] } } }
      ).__lumenhall.church.bookmarkedHymnIds(),
    ),
  ).toEqual([2, 7, 14]);
  await page.getByTestId('back').last().click();
  await expect(row(page, 2).getByTestId('hymn-bookmark')).toHaveClass(/hymn-row-bookmarked/);

  // Offline, the bookmarked hymns still list and open. On a phone the app's code is on the phone;
  // here the viewer's code is fetched once before the network goes.
  await row(page, 1).click();
  await expect(top(page).getByTestId('hymn-viewer')).toBeVisible();
  await page.getByTestId('back').last().click();
  await page.context().setOffline(true);
  await top(page).getByTestId('open-hymn-bookmarks').click();
  // The screen was left with a search that matched nothing; opened again it starts with an empty
  // field and all three rows.
  await expect(top(page).getByTestId('search-field')).toHaveValue('');
  await expect(rows(page)).toHaveCount(3);
  await row(page, 14).click();
  await expect(top(page).getByTestId('viewer-title')).toHaveText('14. Amazing Grace of the Mountain');
  await expect(top(page).getByTestId('viewer-html')).toContainText('Sing, O sing');
  await page.getByTestId('back').last().click();

  // Unbookmarking on this screen takes the row away.
  await row(page, 7).getByTestId('hymn-bookmark').click();
  await expect(rows(page)).toHaveCount(2);
  // The network must be back before the reload, which fetches the app again.
  await page.context().setOffline(false);

  // The bookmarks live in the store across a restart.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await pushRoute(page, '/bookmarkedhymnslist');
  // Three bookmarks less the one removed while offline: the removal was stored too, not just the
  // additions.
  await expect(rows(page)).toHaveCount(2);
});
