import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
} from './support';

// A server that misbehaves: replies of 20,000 items and titles of ten million characters. The app
// must stay usable at phone size: lists mount only what is near the screen, texts are cut for
// display, and a reply too big to keep is asked for again at the next start rather than replayed.

const ITEMS = 20_000;
const HUGE_TEXT = 10_000_000;

const top = (page: Page) => page.locator('.nav-page-top').last();

async function open(page: Page): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
}

/** Scrolls a scroll container (an element, or the scroll view of an ion-content) to its far end. */
async function scrollToEnd(target: Locator, axis: 'x' | 'y'): Promise<void> {
  await target.evaluate(async (el, horizontal) => {
    const scroller =
      el.tagName === 'ION-CONTENT'
        ? await (el as HTMLIonContentElement).getScrollElement()
        : (el as HTMLElement);
    if (horizontal) scroller.scrollLeft = scroller.scrollWidth;
    else scroller.scrollTop = scroller.scrollHeight;
  }, axis === 'x');
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('home: a slider of 20,000 items mounts a few, scrolls to its last one, and a tap opens it', async ({
  page,
}) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: `items_${ITEMS}` });
  await open(page);
  const slider = page.getByTestId('home-slider');
  await expect(slider).toHaveAttribute('data-count', String(ITEMS));
  const items = slider.getByTestId('slider-item');
  await expect(items.first()).toContainText('Item 1:');
  expect(await items.count()).toBeLessThan(20);
  await screenshot(page, 'huge-home');

  await scrollToEnd(slider.locator('.home-slider-list'), 'x');
  await expect(items.last()).toContainText(`Item ${ITEMS}:`);
  await expect(items.last()).toBeInViewport();
  expect(await items.count()).toBeLessThan(20);

  // The last one is a video: its page opens with the slider's 10,000 videos.
  await items.last().click();
  await expect(top(page)).toHaveAttribute('data-route', '/videoplayer');
  const videos = await page.evaluate(() => {
    const w = window as unknown as {
      __lumenhall: { navigator: { stack: Array<{ settings: { arguments?: { items?: unknown[] } } }> } };
    };
    return w.__lumenhall.navigator.stack.at(-1)?.settings.arguments?.items?.length;
  });
  expect(videos).toBe(ITEMS / 2);
});

test('categories: a grid of 20,000 mounts a few rows, scrolls to its end, and a tap opens the category', async ({
  page,
}) => {
  await control(page, { endpoint: 'fetch_categories', mode: 'normal', variant: `items_${ITEMS}` });
  await open(page);
  await pushRoute(page, '/categories');
  const grid = top(page).getByTestId('categories-grid');
  await expect(grid).toHaveAttribute('data-count', String(ITEMS));
  const tiles = grid.getByTestId('category-tile');
  await expect(tiles.first()).toContainText('Item 1:');
  expect(await tiles.count()).toBeLessThan(30);
  // Two square tiles side by side.
  const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
  expect(a && b && Math.abs(a.y - b.y) < 1 && Math.abs(a.width - a.height) < 1 && b.x > a.x).toBe(true);
  await screenshot(page, 'huge-categories');

  await scrollToEnd(top(page).locator('ion-content'), 'y');
  const last = grid.getByTestId('category-tile').filter({ hasText: `Item ${ITEMS}:` });
  await expect(last).toBeInViewport();
  expect(await tiles.count()).toBeLessThan(30);
  await screenshot(page, 'huge-categories-end');
  await last.click();
  await expect(top(page).getByTestId('categories-media-screen')).toBeVisible();
});

test('a title of ten million characters is shown cut, on the home page and in the categories', async ({
  page,
}) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: `text_${HUGE_TEXT}` });
  await control(page, { endpoint: 'fetch_categories', mode: 'normal', variant: `text_${HUGE_TEXT}` });
  await open(page);
  const title = page.getByTestId('slider-item').first().locator('.home-slider-title');
  await expect(title).toContainText('A very long text.');
  expect((await title.textContent())!.length).toBeLessThanOrEqual(501);

  await pushRoute(page, '/categories');
  const name = top(page).getByTestId('category-tile').first().locator('.category-name');
  await expect(name).toContainText('A very long text.');
  expect((await name.textContent())!.length).toBeLessThanOrEqual(501);
  // The grid goes on as usual after the long one.
  await expect(top(page).getByTestId('category-tile').nth(1)).toContainText('Bible Study');
  expect(await requestLog(page, 'fetch_categories')).toHaveLength(1);
});
