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
import { centre, drag } from './touch';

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

/** The scroll offset of the top page's list. */
const scrolled = (page: Page) =>
  top(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

const audioPagesAsked = async (page: Page) =>
  (await requestLog(page, 'fetch_media'))
    .map((r) => (r.json as { data: { page: string; media_type: string } }).data)
    .filter((d) => d.media_type === 'audio' && d.page === '0').length;

interface PlayerState {
  title: string | null;
  playlist: unknown[];
}

const playerState = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { audioPlayer: { state(): PlayerState } } }
    ).__lumenhall.audioPlayer.state(),
  );

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

/** Opens the audio list with a server that answers with 20,000 items. */
async function showHugeAudioList(page: Page): Promise<void> {
  await control(page, { endpoint: 'fetch_media', mode: 'normal', variant: `items_${ITEMS}` });
  await open(page);
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('media-list')).toHaveAttribute('data-count', String(ITEMS));
}

test('audio list: 20,000 rows scroll under the finger, a tap plays its row, the next start asks again', async ({
  page,
}) => {
  await showHugeAudioList(page);
  const rows = top(page).getByTestId('media-row');
  await expect(rows.first()).toContainText('Item 1:');
  expect(await rows.count()).toBeLessThan(30);
  await screenshot(page, 'huge-audio-list');

  // A finger pushes the list up, three times; the rows follow and new ones are mounted.
  for (let i = 0; i < 3; i++) {
    const from = await centre(rows.filter({ hasText: /Item \d+:/ }).nth(3));
    await drag(page, from, { x: from.x, y: from.y - 400 }, { steps: 12 });
  }
  await expect.poll(() => scrolled(page)).toBeGreaterThan(700);
  await expect(rows.filter({ hasText: 'Item 10:' })).toBeInViewport();

  // Far down the list, as a long fling takes it.
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 10_000 * 130;
    });
  const row = rows.filter({ hasText: 'Item 10003:' });
  await expect(row).toBeInViewport();
  expect(await rows.count()).toBeLessThan(30);
  const offset = await scrolled(page);
  await screenshot(page, 'huge-audio-list-middle');

  // A tap answers: the row plays, with the whole list as its playlist.
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  const state = await playerState(page);
  expect(state.title).toMatch(/^Item 10003:/);
  expect(state.playlist).toHaveLength(ITEMS);
  // The player's playlist view mounts a few of its 20,000 rows too, and scrolls to any of them.
  const player = top(page).getByTestId('player-page');
  await player.getByTestId('player-list').tap();
  const songs = player.getByTestId('song-list');
  await expect(songs).toHaveAttribute('data-count', String(ITEMS));
  expect(await songs.getByTestId('song-item').count()).toBeLessThan(30);
  await songs.evaluate((el) => (el.scrollTop = 15_000 * 70));
  await expect(songs.getByTestId('song-item').filter({ hasText: 'Item 15001:' })).toBeInViewport();
  expect(await songs.getByTestId('song-item').count()).toBeLessThan(30);
  await screenshot(page, 'huge-player-playlist');

  // Back on the list, it is where the member left it: a covered page keeps its scroll and rows.
  await top(page).getByTestId('player-back').tap();
  await expect.poll(() => topRoute(page)).toBe('/audioscreen');
  expect(await scrolled(page)).toBe(offset);
  await expect(row).toBeInViewport();
  expect(await rows.count()).toBeLessThan(30);
  for (const r of await rowsInPage(page)) expect(r.title).toMatch(new RegExp(`^Item ${r.index + 1}:`));

  // The reply was too big to keep: the next start asks the server again instead of replaying it.
  expect(await audioPagesAsked(page)).toBe(1);
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { navigator?: unknown } }).__lumenhall?.navigator,
  );
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('media-list')).toHaveAttribute('data-count', String(ITEMS));
  expect(await audioPagesAsked(page)).toBe(2);
});

/** The audio list's rows as the page holds them: their index, their title and a mark set on them. */
const rowsInPage = (page: Page) =>
  top(page)
    .getByTestId('media-list')
    .evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('.virtual-row')].map((row) => ({
        index: Number(row.dataset.rowIndex),
        title: row.querySelector('.media-row-title')?.textContent ?? '',
        mark: (row as HTMLElement & { mark?: number }).mark,
      })),
    );

/** The titles of the rows in the order Chromium's accessibility tree holds them (what a screen reader reads). */
async function rowsAsRead(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; childIds?: string[]; name?: { value?: string }; role?: { value?: string } }[];
  };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const read: number[] = [];
  const walk = (id: string): void => {
    const node = byId.get(id);
    if (!node) return;
    const item = node.role?.value === 'button' && /Item (\d+):/.exec(node.name?.value ?? '');
    if (item) read.push(Number(item[1]));
    else for (const child of node.childIds ?? []) walk(child);
  };
  walk(nodes[0]!.nodeId);
  await cdp.detach();
  return read;
}

/** Which row holds the focus, and whether it is on the row's menu button. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const row = el?.closest<HTMLElement>('.virtual-row');
    return row ? { index: Number(row.dataset.rowIndex), menu: el!.tagName === 'BUTTON' } : null;
  });

test('audio list: its window grows from the top, far down it reuses its rows in place, read and tabbed in screen order', async ({
  page,
}) => {
  await showHugeAudioList(page);
  const scrollBy = (rows: number) =>
    top(page)
      .locator('ion-content')
      .evaluate(async (el, px) => {
        (await (el as HTMLIonContentElement).getScrollElement()).scrollTop += px;
      }, rows * 130);
  const markRows = () =>
    top(page)
      .getByTestId('media-list')
      .evaluate((list) =>
        list.querySelectorAll<HTMLElement>('.virtual-row').forEach((row) => {
          (row as HTMLElement & { mark?: number }).mark = Number(row.dataset.rowIndex);
        }),
      );
  const settledRows = async () => {
    let last = -1;
    await expect
      .poll(async () => {
        const n = (await rowsInPage(page)).length;
        const same = n === last;
        last = n;
        return same;
      })
      .toBe(true);
    return rowsInPage(page);
  };

  // At the top only the rows near the screen are built; scrolling grows the window around them.
  const atTop = await settledRows();
  await markRows();
  await scrollBy(3);
  await expect.poll(async () => (await rowsInPage(page)).length).toBeGreaterThan(atTop.length);
  const grown = await rowsInPage(page);
  for (const r of atTop) expect(grown).toContainEqual({ ...r, mark: r.index });

  await scrollBy(27);
  await expect(top(page).getByTestId('media-row').filter({ hasText: 'Item 31:' })).toBeInViewport();
  await settledRows();
  await markRows();
  const before = await rowsInPage(page);
  expect(before.length).toBeGreaterThan(atTop.length);

  // Seven rows on: the rows that left are the ones that came in, each showing its own item.
  await scrollBy(7);
  await expect(top(page).getByTestId('media-row').filter({ hasText: 'Item 38:' })).toBeInViewport();
  await expect
    .poll(async () => Math.min(...(await rowsInPage(page)).map((r) => r.index)))
    .toBeGreaterThan(Math.min(...before.map((r) => r.index)));
  const after = await rowsInPage(page);
  expect(after).toHaveLength(before.length);
  expect(after.every((r) => r.mark !== undefined)).toBe(true);
  expect(after.filter((r) => r.mark !== r.index).length).toBeGreaterThan(0);
  for (const r of after) expect(r.title).toMatch(new RegExp(`^Item ${r.index + 1}:`));
  await screenshot(page, 'huge-audio-list-reused');

  // The page's order has wrapped round inside the window; the accessibility tree has not.
  const indices = after.map((r) => r.index);
  const onScreen = [...indices].sort((a, b) => a - b);
  expect(indices).not.toEqual(onScreen);
  expect(await rowsAsRead(page)).toEqual(onScreen.map((i) => i + 1));

  // Tab goes from a row to its menu and on to the row below it, where the page holds that row
  // before it; Shift+Tab comes back the same way.
  const wrap = onScreen.find(
    (i) => indices.indexOf(i + 1) >= 0 && indices.indexOf(i + 1) < indices.indexOf(i),
  )!;
  await top(page).locator(`.virtual-row[data-row-index="${wrap}"] [data-testid="media-row"]`).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ index: wrap, menu: true });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ index: wrap + 1, menu: false });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toEqual({ index: wrap, menu: true });
  // From the last row's menu, Tab leaves the list (focused where it is: a focus that scrolled
  // would move the window on).
  await top(page)
    .getByTestId('media-list')
    .evaluate((list) => {
      const rows = [...list.querySelectorAll<HTMLElement>('.virtual-row')];
      const last = rows.reduce((a, b) => (Number(b.dataset.rowIndex) > Number(a.dataset.rowIndex) ? b : a));
      last.querySelector<HTMLElement>('[data-testid="media-menu-button"]')!.focus({ preventScroll: true });
    });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBeNull();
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

  // Too big to keep: the next start asks for it again.
  expect(await requestLog(page, 'discover')).toHaveLength(1);
  await page.reload();
  await expect(page.getByTestId('home-slider')).toHaveAttribute('data-count', String(ITEMS));
  expect(await requestLog(page, 'discover')).toHaveLength(2);
  await scrollToEnd(slider.locator('.home-slider-list'), 'x');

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

test('a title of ten million characters is shown cut: home, categories and the audio list', async ({
  page,
}) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: `text_${HUGE_TEXT}` });
  await control(page, { endpoint: 'fetch_media', mode: 'normal', variant: `text_${HUGE_TEXT}` });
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

  await pushRoute(page, '/audioscreen');
  const row = top(page).getByTestId('media-row').first();
  await expect(row).toContainText('A very long text.');
  expect((await row.locator('.media-row-title').textContent())!.length).toBeLessThanOrEqual(501);
  await screenshot(page, 'huge-title-audio-list');
  await row.click();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  // The record keeps the server's text whole.
  expect((await playerState(page)).title).toHaveLength(HUGE_TEXT);
});
