import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';

type ServerCategory = { id: number | string; name: string; media_count: number | string };

async function serverCategories(page: Page): Promise<ServerCategory[]> {
  const r = await page.request.get(`${backend}/fetch_categories`);
  return ((await r.json()) as { categories: ServerCategory[] }).categories;
}

/** Scrolls the top page's list to its end, as a member's pull-up does. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('.nav-page-top ion-content')
    .last()
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // From a little above the end, so the list sees a scroll even when it is already at the end.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 80);
      await new Promise((r) => requestAnimationFrame(r));
      scroller.scrollTop = scroller.scrollHeight;
    });
}

const top = (page: Page) => page.locator('.nav-page-top').last();
/** How many rows the list holds; only those near the screen are mounted. */
const held = (page: Page) => top(page).getByTestId('media-list');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  // The navigator's handle comes with the app root, just after the saved settings are read.
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
});

test('the categories grid: one tile per category with its count, a missing picture shows its icon', async ({
  page,
}) => {
  const expected = await serverCategories(page);
  await resetBackend(page);
  await pushRoute(page, '/categories');
  const tiles = top(page).getByTestId('category-tile');
  await expect(tiles).toHaveCount(expected.length);
  for (const [i, c] of expected.entries()) {
    await expect(tiles.nth(i)).toContainText(c.name);
    await expect(tiles.nth(i).getByTestId('category-count')).toHaveText(`${Number(c.media_count)} Messages`);
  }
  await expect(tiles.first().getByTestId('category-thumbnail')).toHaveAttribute('data-state', 'loaded');
  await expect(tiles.last().getByTestId('category-thumbnail')).toHaveAttribute('data-state', 'failed');
  // Two columns of square cells.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  expect(a!.y).toBe(b!.y);
  expect(c!.y).toBeGreaterThan(a!.y);
  expect(Math.abs(a!.width - a!.height)).toBeLessThan(1);
  await screenshot(page, 'categories');
  expect((await requestLog(page, 'fetch_categories')).map((e) => e.method)).toEqual(['GET']);
});

test('a failed load shows the error view; its retry loads the grid', async ({ page }) => {
  await control(page, { endpoint: 'fetch_categories', mode: 'error', times: 1 });
  await pushRoute(page, '/categories');
  await expect(top(page).getByTestId('noitem-screen')).toContainText('Ooops!');
  await top(page).getByTestId('noitem-retry').click();
  await expect(top(page).getByTestId('category-tile')).toHaveCount(7);
});

test("a category's media: its title, the first page, and more pages as the member scrolls", async ({
  page,
}) => {
  await pushRoute(page, '/categories');
  await top(page).getByTestId('category-tile').filter({ hasText: 'Youth' }).click();
  await expect.poll(() => topRoute(page)).toBe('/categoriesmedia');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Youth Category');
  const rows = top(page).getByTestId('media-row');
  await expect(rows).toHaveCount(10);
  await expect(top(page).getByTestId('list-footer')).toHaveText('pull up load');
  await screenshot(page, 'category-media');
  await scrollToEnd(page);
  await expect(held(page)).toHaveAttribute('data-count', '20');
  const log = await requestLog(page, 'fetch_categories_media');
  expect(log.map((e) => e.body)).toEqual([
    '{"data":{"email":"null","sub":"0","category":"3","version":"v2","page":"0"}}',
    '{"data":{"email":"null","sub":"0","category":"3","version":"v2","page":"1"}}',
  ]);
  // Plain requests: no content type of the app's own.
  expect(log[0].headers['content-type']).not.toBe('application/json');
  await screenshot(page, 'category-media-more');
});

test('a later page that fails shows the footer text; a tap on it asks for the same page again', async ({
  page,
}) => {
  await pushRoute(page, '/categories');
  await top(page).getByTestId('category-tile').first().click();
  const rows = top(page).getByTestId('media-row');
  await expect(rows).toHaveCount(10);
  await control(page, { endpoint: 'fetch_categories_media', mode: 'error', times: 1 });
  await scrollToEnd(page);
  const footer = top(page).getByTestId('list-footer');
  await expect(footer).toHaveText('Load Failed!Click retry!');
  await footer.click();
  await expect(held(page)).toHaveAttribute('data-count', '20');
  const pages = (await requestLog(page, 'fetch_categories_media')).map(
    (e) => (e.json as { data: { page: string } }).data.page,
  );
  expect(pages).toEqual(['0', '1', '1']);
});

test('a first page that does not decode shows the error view', async ({ page }) => {
  await control(page, { endpoint: 'fetch_categories_media', mode: 'bad', times: 1 });
  await pushRoute(page, '/categories');
  await top(page).getByTestId('category-tile').first().click();
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await top(page).getByTestId('noitem-retry').click();
  await expect(top(page).getByTestId('media-row')).toHaveCount(10);
});
