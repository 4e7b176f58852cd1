/*
 * Drives the search page through its states: idle, searching, results, nothing found and failure,
 * including the loading of further results at the end of the list. `search` submits a query,
 * `holds` waits for the number of results, and `scrollToEnd` triggers the next load. What the app
 * asked for is read from the backend's request log, mostly as the list of offsets. The list mounts
 * just the rows near the screen, so totals come from its `data-count` attribute, and `allIds` has
 * to scroll to gather every id.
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
} from './support';

/**
 * Pages lower in the stack may stay in the document, so lookups start from the top page. The
 * locator is resolved anew at each use and follows the stack.
 */
const top = (page: Page) => page.locator('.nav-page-top').last();

/**
 * Returns as soon as Enter is pressed. Callers wait for the state they expect, usually with
 * `holds`.
 */
async function search(page: Page, query: string): Promise<void> {
  const field = top(page).getByTestId('search-field');
  await field.fill(query);
  await field.press('Enter');
}

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // `ion-content` scrolls an inner element and not itself, so the positions have to be set on
      // that one.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // From a little above the end, so the list sees a scroll even when it is already at the end.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 80);
      // A frame passes between the two positions. Set in one go, they would reach the list as a
      // single scroll, or as none if it was already at the end.
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/** The results held; only the rows near the screen are mounted. */
const results = (page: Page) => top(page).getByTestId('search-results');
/**
 * Retries until the attribute matches, so it also serves as the wait for a reply.
 */
const holds = (page: Page, count: number) =>
  expect(results(page)).toHaveAttribute('data-count', String(count));

/** The ids of every result, gathered by scrolling the list from its top to its end. */
async function allIds(page: Page): Promise<string[]> {
  return top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // Keyed by row index, because a row near the screen is met at several scroll steps and must
      // count once.
      const seen = new Map<number, string>();
      // One animation frame plus 30 ms, awaited twice at each step, gives the list time to mount
      // the rows of the new position.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
      // Moves down 400 pixels at a time. With a height of 1000 the steps are 0, 400, 800 and 1200;
      // the browser holds the last one at the end of the list.
      for (let y = 0; ; y += 400) {
        scroller.scrollTop = y;
        await frame();
        await frame();
        for (const row of el.querySelectorAll<HTMLElement>('.virtual-row')) {
          const id = row.querySelector('[data-media-id]')?.getAttribute('data-media-id');
          if (id) seen.set(Number(row.dataset.rowIndex), id);
        }
        // Tested after the rows are gathered, so the final position is read too. The height is
        // read afresh at each step, as it may change while rows are mounted.
        if (y >= scroller.scrollHeight) break;
      }
      // The map keeps the order in which rows were first seen, so the entries are sorted by index
      // to give list order.
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
    });
}

/**
 * The offset of each search request in the order sent, which shows both how many loads ran and
 * where each began.
 */
const offsets = async (page: Page) =>
  (await requestLog(page, 'search')).map((e) => (e.json as { data: { offset: number } }).data.offset);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  // The navigator's handle comes with the app root, just after the saved settings are read.
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
  await pushRoute(page, '/search');
  await expect(top(page).getByTestId('search-idle')).toBeVisible();
});

test('the idle icon first; the clear button from three characters, and it brings the icon back', async ({
  page,
}) => {
  await screenshot(page, 'search-idle');
  const field = top(page).getByTestId('search-field');
  // Two characters are one short of showing the clear button; the third brings it out.
  await field.fill('gr');
  await expect(top(page).getByTestId('search-clear')).toHaveCount(0);
  await field.fill('gra');
  await expect(top(page).getByTestId('search-clear')).toBeVisible();
  await field.press('Enter');
  await holds(page, 25);
  await top(page).getByTestId('search-clear').click();
  await expect(field).toHaveValue('');
  await expect(top(page).getByTestId('search-idle')).toBeVisible();
  await expect(top(page).getByTestId('media-row')).toHaveCount(0);
});

test('a search without results says so, and offers no footer', async ({ page }) => {
  await search(page, 'nothingatall');
  const none = top(page).getByTestId('search-no-results');
  await expect(none).toContainText('No results Found');
  await expect(none).toContainText('Try input more general keyword');
  await expect(top(page).getByTestId('media-row')).toHaveCount(0);
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);
  await expect(top(page).getByTestId('list-footer')).toHaveCount(0);
  await screenshot(page, 'search-no-results');
});

test('exactly 20 results offer no pull-up: scrolling to the end asks for nothing more', async ({ page }) => {
  await search(page, 'twenty');
  await holds(page, 20);
  await expect(top(page).getByTestId('list-footer')).toHaveCount(0);
  await scrollToEnd(page);
  // An unwanted request would come a little after the scroll, so the log is read after a pause.
  await page.waitForTimeout(300);
  expect(await offsets(page)).toEqual([0]);
  expect((await requestLog(page, 'search'))[0].body).toBe(
    '{"data":{"offset":0,"query":"twenty","version":"v2"}}',
  );
});

test('more than 20 results load more from the offset held + 1, until nothing more comes', async ({
  page,
}) => {
  await search(page, 'grace');
  await holds(page, 25);
  await expect(top(page).getByTestId('list-footer')).toHaveText('pull up load');
  await screenshot(page, 'search-results');
  await scrollToEnd(page);
  // The next load adds 20 to the 25 held. It was asked for from 25 + 1 = 26, and the one after it
  // from 45 + 1 = 46.
  await holds(page, 45);
  await expect(top(page).getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
  // The footer rests a moment after a load before the end of the list loads again.
  await expect
    .poll(async () => {
      // Scrolls again on each try, since a scroll during the footer's rest starts no load.
      await scrollToEnd(page);
      return offsets(page);
    })
    .toEqual([0, 26, 46]);
  // The load from offset 46 brought nothing, so the count stays as it was.
  await holds(page, 45);
  const ids = await allIds(page);
  expect(ids).toHaveLength(45);
  // No id occurs twice, so the loads did not overlap in what they added.
  expect(new Set(ids).size).toBe(45);
  // Only the rows near the screen are mounted.
  expect(await top(page).getByTestId('media-row').count()).toBeLessThan(25);
  // Compared as raw text, so the order of the keys counts. Unlike the first request, this one
  // carries no version.
  expect((await requestLog(page, 'search'))[1].body).toBe('{"data":{"query":"grace","offset":26}}');
  // The replies were decoded off the main thread, in the one decode worker (the home page's reply
  // started it).
  expect(page.workers().filter((w) => /mediaDecode\.worker/.test(w.url()))).toHaveLength(1);
});

test('a failed search shows the error view, whose retry asks again; the searching band shows while it runs', async ({
  page,
}) => {
  // The delay of 1.5 seconds leaves time to see the searching band and take its screenshot before
  // the reply comes.
  await control(page, { endpoint: 'search', mode: 'slow', delayMs: 1500, times: 1 });
  await search(page, 'grace');
  await expect(top(page).getByTestId('search-searching')).toContainText('Searching Audios and Videos');
  await screenshot(page, 'search-searching');
  await holds(page, 25);
  await control(page, { endpoint: 'search', mode: 'error', times: 1 });
  // The query is unchanged, yet submitting it again sends a new request, which meets the error
  // just set.
  await search(page, 'grace');
  const failure = top(page).getByTestId('noitem-screen');
  await expect(failure).toContainText('Ooops!');
  await expect(failure).toContainText('Could not load requested data at the moment');
  // A failure does not read as "nothing found".
  await expect(top(page).getByTestId('search-no-results')).toHaveCount(0);
  await expect(top(page).getByTestId('media-row')).toHaveCount(0);
  await screenshot(page, 'search-failure');
  await top(page).getByTestId('noitem-retry').click();
  await holds(page, 25);
  // The slow search, the failed one and the retry sent the same text, so the retry began again
  // from offset 0.
  expect((await requestLog(page, 'search')).map((e) => e.body)).toEqual([
    '{"data":{"offset":0,"query":"grace","version":"v2"}}',
    '{"data":{"offset":0,"query":"grace","version":"v2"}}',
    '{"data":{"offset":0,"query":"grace","version":"v2"}}',
  ]);
});

test('a failed load-more keeps the results and a tap on the footer tries the same offset again', async ({
  page,
}) => {
  await search(page, 'grace');
  await holds(page, 25);
  // Set once the first results are in, so the error hits the load-more request and not the search
  // itself.
  await control(page, { endpoint: 'search', mode: 'error', times: 1 });
  await scrollToEnd(page);
  const footer = top(page).getByTestId('list-footer');
  await expect(footer).toHaveText('Load Failed!Click retry!');
  await footer.click();
  await holds(page, 45);
  // The failed load did not move the offset: 25 results were still held, so the second try asks
  // from 26 again.
  expect(await offsets(page)).toEqual([0, 26, 26]);
});
