import { expect, test, type Page } from '@playwright/test';
import { control, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { INBOX_COUNT, INBOX_PAGE_SIZE } from '../fixtures/backend/church';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('notice-row');
// The windowed list mounts only the rows near the screen: how many it holds is on the list.
const list = (page: Page) => top(page).getByTestId('inbox-list');
const footer = (page: Page) => top(page).getByTestId('list-footer');

async function pagesAsked(page: Page): Promise<string[]> {
  return (await requestLog(page, 'fetch_inbox')).map((r) => (r.json as { data: { page: string } }).data.page);
}

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // From a little above the end, so there is a scroll even when the list already sits at its end.
      scroller.scrollTo(0, scroller.scrollHeight - scroller.clientHeight - 100);
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTo(0, scroller.scrollHeight);
    });
}

/** Scrolls to the end until the list holds `count` notices (the footer rests a moment after each page). */
async function loadMore(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    await expect(list(page)).toHaveAttribute('data-count', String(count), { timeout: 1000 });
  }).toPass();
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the inbox loads page by page; a failed page is asked for again; the notice screen', async ({
  page,
}) => {
  await page.getByTestId('shortcut-inbox').click();
  await expect(rows(page)).toHaveCount(INBOX_PAGE_SIZE);
  const first = (await requestLog(page, 'fetch_inbox'))[0];
  expect(first.body).toBe('{"data":{"page":"0"}}');
  // 19:05 in the phone's zone (Asia/Kolkata here), on a 12-hour clock; the message is not in the row.
  await expect(rows(page).nth(0).getByTestId('notice-date')).toHaveText('Mon, Mar 4, 2024');
  await expect(rows(page).nth(0).getByTestId('notice-time')).toHaveText('07:05 PM');
  await expect(rows(page).nth(0).getByTestId('notice-title')).toHaveText('Notice 1: Sunday service times');
  await expect(rows(page).nth(0)).not.toContainText('evening service');
  await screenshot(page, 'inbox');

  await control(page, { endpoint: 'fetch_inbox', mode: 'error', times: 1 });
  await scrollToEnd(page);
  await expect(footer(page)).toHaveAttribute('data-state', 'failed');
  await expect(footer(page)).toHaveText('Load Failed!Click retry!');
  await footer(page).click();
  await expect(list(page)).toHaveAttribute('data-count', String(2 * INBOX_PAGE_SIZE));
  await loadMore(page, 3 * INBOX_PAGE_SIZE);
  await loadMore(page, INBOX_COUNT);
  // An empty page adds nothing, and the footer is ready for the next pull.
  await expect(async () => {
    await scrollToEnd(page);
    expect((await pagesAsked(page)).length).toBeGreaterThanOrEqual(6);
  }).toPass();
  await expect(footer(page)).toHaveText('pull up load');
  await expect(list(page)).toHaveAttribute('data-count', String(INBOX_COUNT));
  expect((await pagesAsked(page)).slice(0, 6)).toEqual(['0', '1', '1', '2', '3', '4']);

  await rows(page)
    .filter({ hasText: `Notice ${INBOX_COUNT}:` })
    .click();
  expect(await topRoute(page)).toBe('/inboxviewer');
  await expect(top(page).getByTestId('viewer-title')).toHaveText('Notice 35: Sunday service times');
  await page.getByTestId('back').last().click();
  // A pull-down after several pages (made at the top of the list) replaces them all with page 0.
  const asked = (await pagesAsked(page)).length;
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  await top(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
  await expect(rows(page)).toHaveCount(INBOX_PAGE_SIZE);
  expect((await pagesAsked(page)).slice(asked)).toEqual(['0']);

  await rows(page).nth(0).click();
  await expect(top(page).getByTestId('viewer-title')).toHaveText('Notice 1: Sunday service times');
  await expect(top(page).getByTestId('viewer-date')).toHaveText('Mon, Mar 4, 2024 07:05 PM');
  await expect(top(page).getByTestId('viewer-html').locator('b')).toHaveText('evening service');
  await screenshot(page, 'inbox-notice');
});

test('a failed first page shows the error view; its retry loads the notices', async ({ page }) => {
  await control(page, { endpoint: 'fetch_inbox', mode: 'bad' });
  await page.getByTestId('shortcut-inbox').click();
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await control(page, { endpoint: 'fetch_inbox', mode: 'normal' });
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(INBOX_PAGE_SIZE);
});
