import { expect, test, type Locator, type Page } from '@playwright/test';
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

// The church screens under a server that misbehaves, as the media screens are in huge-replies:
// lists of 20,000 items whose first item has a title (and HTML) of ten million characters. Each
// list mounts only what is near the screen, titles are cut for display, the HTML is shown whole
// piece by piece, a tap answers, and the next start asks the server again. Each test opens several
// screens under one switch, so the suite stays short.

const ITEMS = 20_000;
const HUGE_TEXT = 10_000_000;
const BOTH = `items_${ITEMS}_text_${HUGE_TEXT}`;
/** A cut line text: 500 characters and the ellipsis. */
const LINE_CUT = 501;

const top = (page: Page) => page.locator('.nav-page-top').last();

async function open(page: Page): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
}

/** The next start: the page loaded again, the home page's navigator ready. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
}

const scrollView = (page: Page) => top(page).locator('ion-content').last();

/** Scrolls the top page's scroll view to `px` from its top (past its end: to its end). */
const scrollTo = (page: Page, px: number) =>
  scrollView(page).evaluate(async (el, to) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = Math.min(to, scroller.scrollHeight);
  }, px);

async function back(page: Page, route: string): Promise<void> {
  await top(page).getByTestId('back').click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** A line shown cut: the start of the long text, and no more than the cut. */
async function expectCut(text: Locator, limit = LINE_CUT): Promise<void> {
  await expect(text).toContainText('A very long text.');
  expect((await text.textContent())!.length).toBeLessThanOrEqual(limit);
}

/** The server HTML of a viewer: its first piece at once, then all of it, as the end of the page. */
async function expectWholeHtml(page: Page, html: Locator): Promise<void> {
  await expect(html.locator('.html-piece').first()).toContainText('A very long text.');
  await expect(html).toHaveAttribute('data-complete', 'true', { timeout: 30_000 });
  // Every character of the paragraph, and nothing else.
  expect(await html.evaluate((el) => el.textContent!.length)).toBe(HUGE_TEXT - '<p></p>'.length);
  // Pieces are laid out as they come near the screen, which moves the end: scroll until it stays.
  await expect(async () => {
    await scrollTo(page, Number.MAX_SAFE_INTEGER);
    await expect(html.locator('.html-piece').last()).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/**
 * The server HTML of a viewer shows its beginning at once, while the rest is still being added
 * (and back answers then: the caller goes back). The whole is seen on the hymn and the devotional.
 */
async function expectFirstPiece(html: Locator): Promise<void> {
  await expect(html.locator('.html-piece').first()).toContainText('A very long text.');
  await expect(html).toHaveAttribute('data-complete', 'false');
}

/** A list that mounts few of its 20,000 rows: at its top, far down, and a row there that answers a tap. */
async function expectWindowed(page: Page, list: Locator, rows: Locator, rowHeight: number): Promise<Locator> {
  await expect(list).toHaveAttribute('data-count', String(ITEMS));
  expect(await rows.count()).toBeLessThan(40);
  await scrollTo(page, 10_000 * rowHeight);
  const far = rows.filter({ hasText: 'Item 10003:' });
  await expect(far).toBeInViewport();
  expect(await rows.count()).toBeLessThan(40);
  return far;
}

test.beforeEach(async ({ page }) => {
  // Each test reads replies of some 30 MB more than once, and a text of ten million characters whole.
  test.setTimeout(120_000);
  await resetBackend(page);
});

test('hymns and their bookmarks: 20,000 rows, a title and a hymn of ten million characters, the next start', async ({
  page,
}) => {
  await control(page, { endpoint: 'fetch_hymns', mode: 'normal', variant: BOTH });
  await open(page);
  await pushRoute(page, '/hymnslist');
  const list = top(page).getByTestId('hymns-list');
  const rows = top(page).getByTestId('hymn-row');
  await expect(list).toHaveAttribute('data-count', String(ITEMS));
  await expectCut(rows.first().getByTestId('hymn-title'));
  await screenshot(page, 'huge-hymns');

  const far = await expectWindowed(page, list, rows, 70);
  await far.click();
  await expect(top(page).getByTestId('viewer-title')).toHaveText(/^Item 10003: /);
  await back(page, '/hymnslist');
  await expect(far).toBeInViewport();

  // The long one: bookmarked, then read whole.
  await scrollTo(page, 0);
  await rows.first().getByTestId('hymn-bookmark').click();
  const bookmarked = () =>
    page.evaluate(() =>
      (
        window as unknown as { __lumenhall: { church: { bookmarkedHymnIds(): number[] } } }
      ).__lumenhall.church.bookmarkedHymnIds(),
    );
  await expect.poll(bookmarked).toHaveLength(1);
  await rows.first().click();
  await expectCut(top(page).getByTestId('viewer-title'));
  await expectWholeHtml(page, top(page).getByTestId('viewer-html'));
  await screenshot(page, 'huge-hymn-viewer-end');
  await back(page, '/hymnslist');

  await top(page).getByTestId('open-hymn-bookmarks').click();
  const bookmarkRow = top(page).getByTestId('hymn-row');
  await expect(bookmarkRow).toHaveCount(1);
  await expectCut(bookmarkRow.getByTestId('hymn-title'));

  // The next start: the list is asked for again and shows as before; the bookmark is still there.
  await restart(page);
  await pushRoute(page, '/hymnslist');
  await expect(top(page).getByTestId('hymns-list')).toHaveAttribute('data-count', String(ITEMS));
  expect(await requestLog(page, 'fetch_hymns')).toHaveLength(2);
  await pushRoute(page, '/bookmarkedhymnslist');
  await expectCut(top(page).getByTestId('hymn-row').getByTestId('hymn-title'));
  await top(page).getByTestId('hymn-row').click();
  await expect(top(page).getByTestId('viewer-html')).toContainText('A very long text.');
  await back(page, '/bookmarkedhymnslist');

  // 20,000 bookmarks scroll as 20 do.
  await page.evaluate(async (count) => {
    const church = (
      window as unknown as {
        __lumenhall: { church: { seedHymnBookmarks(r: object[]): Promise<void> } };
      }
    ).__lumenhall.church;
    await church.seedHymnBookmarks(
      Array.from({ length: count - 1 }, (_, i) => ({
        id: i + 2,
        title: `Item ${i + 2}: a bookmarked hymn`,
        thumbnail: '',
        content: `<p>Hymn ${i + 2}</p>`,
      })),
    );
  }, ITEMS);
  const bookmarks = top(page).getByTestId('hymns-list');
  const kept = await expectWindowed(page, bookmarks, top(page).getByTestId('hymn-row'), 70);
  await screenshot(page, 'huge-hymn-bookmarks');
  await kept.click();
  await expect(top(page).getByTestId('viewer-html')).toHaveText('Hymn 10003');
});

test('inbox: 20,000 notices, a title and a message of ten million characters, the next start', async ({
  page,
}) => {
  await control(page, { endpoint: 'fetch_inbox', mode: 'normal', variant: BOTH });
  await open(page);
  await pushRoute(page, '/inboxlist');
  const list = top(page).getByTestId('inbox-list');
  const rows = top(page).getByTestId('notice-row');
  await expect(list).toHaveAttribute('data-count', String(ITEMS));
  await expectCut(rows.first().getByTestId('notice-title'));
  await screenshot(page, 'huge-inbox');

  const far = await expectWindowed(page, list, rows, 90);
  await far.click();
  await expect(top(page).getByTestId('viewer-title')).toHaveText(/^Item 10003: /);
  await back(page, '/inboxlist');

  await scrollTo(page, 0);
  await rows.first().click();
  await expectCut(top(page).getByTestId('viewer-title'));
  await expectFirstPiece(top(page).getByTestId('viewer-html'));
  await screenshot(page, 'huge-notice');
  await back(page, '/inboxlist');

  await restart(page);
  await pushRoute(page, '/inboxlist');
  await expect(top(page).getByTestId('inbox-list')).toHaveAttribute('data-count', String(ITEMS));
  expect(await requestLog(page, 'fetch_inbox')).toHaveLength(2);
});

test('events and the devotional: 20,000 events of a day, texts of ten million characters, the next start', async ({
  page,
}) => {
  await control(page, { endpoint: 'fetch_events', mode: 'normal', variant: BOTH });
  await control(page, { endpoint: 'devotionals', mode: 'normal', variant: `text_${HUGE_TEXT}` });
  await open(page);
  await pushRoute(page, '/eventslist');
  const list = top(page).getByTestId('events-list');
  const rows = top(page).getByTestId('event-row');
  await expect(list).toHaveAttribute('data-count', String(ITEMS));
  await expectCut(rows.first().getByTestId('event-title'));
  await screenshot(page, 'huge-events');
  const far = await expectWindowed(page, list, rows, 100);
  await far.click();
  await expect(top(page).getByTestId('viewer-title')).toHaveText(/^Item 10003: /);
  await back(page, '/eventslist');
  await scrollTo(page, 0);
  await rows.first().click();
  await expectCut(top(page).getByTestId('viewer-title'));
  await expectFirstPiece(top(page).getByTestId('viewer-html'));
  await back(page, '/eventslist');
  // The next day answers at once, and is as long.
  await top(page).getByTestId('day-next').click();
  await expect(top(page).getByTestId('events-list')).toHaveAttribute('data-count', String(ITEMS));
  await back(page, '/');

  await pushRoute(page, '/devotionals');
  await expectCut(top(page).getByTestId('devotional-title'));
  await expectWholeHtml(page, top(page).getByTestId('devotional-content'));
  await screenshot(page, 'huge-devotional-end');
  await top(page).getByTestId('day-previous').click();
  await expectCut(top(page).getByTestId('devotional-title'));

  await restart(page);
  await pushRoute(page, '/eventslist');
  await expect(top(page).getByTestId('events-list')).toHaveAttribute('data-count', String(ITEMS));
  await pushRoute(page, '/devotionals');
  await expectCut(top(page).getByTestId('devotional-title'));
  expect(await requestLog(page, 'fetch_events')).toHaveLength(3);
});

test('branches and Bible versions: 20,000 of them, names and texts of ten million characters, the next start', async ({
  page,
}) => {
  await control(page, { endpoint: 'church_branches', mode: 'normal', variant: BOTH });
  await control(page, { endpoint: 'getBibleVersions', mode: 'normal', variant: BOTH });
  await open(page);
  await pushRoute(page, '/branches');
  const cards = top(page).getByTestId('branch-card');
  await expect(top(page).getByTestId('branches-list')).toHaveAttribute('data-count', String(ITEMS));
  await expectCut(cards.first().getByTestId('branch-name'));
  // The address wraps; only a text no address reaches is cut.
  await expectCut(cards.first().getByTestId('branch-address'), 4001);
  expect(await cards.count()).toBeLessThan(40);
  await screenshot(page, 'huge-branches');
  // Cards of measured heights: the list's end is reached, and what shows stays put.
  await scrollTo(page, Number.MAX_SAFE_INTEGER);
  await expect(cards.filter({ hasText: `Item ${ITEMS}:` })).toBeInViewport();
  await scrollTo(page, Number.MAX_SAFE_INTEGER);
  await expect(cards.filter({ hasText: `Item ${ITEMS}:` })).toBeInViewport();
  expect(await cards.count()).toBeLessThan(40);
  await screenshot(page, 'huge-branches-end');
  await back(page, '/');

  await pushRoute(page, '/bibleversions');
  const versions = top(page).getByTestId('version-row');
  await expect(top(page).getByTestId('versions-list')).toHaveAttribute('data-count', String(ITEMS));
  await expectCut(versions.first().locator('.version-name'));
  expect(await versions.count()).toBeLessThan(40);
  await scrollTo(page, Number.MAX_SAFE_INTEGER);
  const last = versions.filter({ hasText: `Item ${ITEMS}:` });
  await expect(last).toBeInViewport();
  // A tap on the far end's label starts its download; the row keeps it when scrolled away and back.
  await last.getByTestId('version-status').click();
  await expect(last).toHaveAttribute('data-status', /^[124]$/);
  await scrollTo(page, 0);
  await expect(versions.first()).toBeInViewport();
  await scrollTo(page, Number.MAX_SAFE_INTEGER);
  await expect(last).toHaveAttribute('data-status', /^[124]$/);
  await screenshot(page, 'huge-versions-end');

  await restart(page);
  await pushRoute(page, '/branches');
  await expect(top(page).getByTestId('branches-list')).toHaveAttribute('data-count', String(ITEMS));
  await pushRoute(page, '/bibleversions');
  await expect(top(page).getByTestId('versions-list')).toHaveAttribute('data-count', String(ITEMS));
  expect(await requestLog(page, 'church_branches')).toHaveLength(2);
  expect(await requestLog(page, 'getBibleVersions')).toHaveLength(2);
});
