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
import { centre, drag } from './touch';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('media-row');
/** How many rows the list holds; only those near the screen are mounted. */
const held = (page: Page) => top(page).getByTestId('media-list');
const footer = (page: Page) => top(page).getByTestId('list-footer');

async function scrollTo(page: Page, where: 'end' | 'top' | number): Promise<void> {
  await top(page)
    .locator('ion-content')
    .evaluate(async (el, to) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const end = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTo(0, to === 'end' ? end : to === 'top' ? 0 : end - to);
      await new Promise((r) => requestAnimationFrame(r));
    }, where);
}

interface PlayerState {
  title: string | null;
  isRadio: boolean;
  playlist: { title: string | null; type: string | null }[];
}

const playerState = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { audioPlayer: { state(): PlayerState } } }
    ).__lumenhall.audioPlayer.state(),
  );

async function pagesAsked(page: Page, type: string): Promise<string[]> {
  const log = await requestLog(page, 'fetch_media');
  return log
    .map((r) => (r.json as { data: { page: string; media_type: string } }).data)
    .filter((d) => d.media_type === type)
    .map((d) => d.page);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the audio list loads page by page as the member scrolls to its end', async ({ page }) => {
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Audio Messages');
  await expect(rows(page)).toHaveCount(10);
  await screenshot(page, 'audio-list');
  await scrollTo(page, 'end');
  await expect(held(page)).toHaveAttribute('data-count', '20');
  expect(await pagesAsked(page, 'audio')).toEqual(['0', '1']);
  await scrollTo(page, 'end');
  await expect(held(page)).toHaveAttribute('data-count', '30');
  // Only the rows near the screen are mounted.
  expect(await rows(page).count()).toBeLessThan(20);
  await screenshot(page, 'audio-list-more');
});

test('when the first page lands, the rows on screen are built first and the rest of the window after', async ({
  page,
}) => {
  // Counts the rows each commit of the page adds, from before the list exists.
  await page.evaluate(() => {
    const batches: number[] = [];
    (window as unknown as { rowBatches: number[] }).rowBatches = batches;
    new MutationObserver((records) => {
      const added = records
        .flatMap((r) => [...r.addedNodes])
        .filter((n) => n instanceof HTMLElement && n.classList.contains('virtual-row')).length;
      if (added > 0) batches.push(added);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await pushRoute(page, '/audioscreen');
  await expect(rows(page)).toHaveCount(10);
  const onScreen = await top(page)
    .getByTestId('media-list')
    .evaluate((list) => {
      const view = list.closest('ion-content')!.getBoundingClientRect();
      return [...list.querySelectorAll('.virtual-row')].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });
  const batches = await page.evaluate(() => (window as unknown as { rowBatches: number[] }).rowBatches);
  // Every row on screen came at once; the rest of the ten came after.
  expect(batches[0]).toBeGreaterThanOrEqual(onScreen);
  expect(batches[0]).toBeLessThan(10);
  expect(batches.reduce((a, b) => a + b, 0)).toBe(10);
});

test('a failed first page shows the error view; its retry loads the list', async ({ page }) => {
  await control(page, { endpoint: 'fetch_media', mode: 'error' });
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await screenshot(page, 'audio-list-error');
  await control(page, { endpoint: 'fetch_media', mode: 'normal' });
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(10);
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);
});

test('a pull-down refresh replaces the pages shown by page 0', async ({ page }) => {
  await pushRoute(page, '/videoscreen');
  await expect(rows(page)).toHaveCount(10);
  await scrollTo(page, 'end');
  await expect(held(page)).toHaveAttribute('data-count', '20');
  await scrollTo(page, 'top');
  // The member's finger pulls the list down from its top and lets go.
  const from = await centre(rows(page).first());
  await drag(page, from, { x: from.x, y: from.y + 400 }, { steps: 25 });
  // Page 0 comes from the response cache (asked less than 15 minutes ago) and replaces both pages.
  await expect(held(page)).toHaveAttribute('data-count', '10');
  expect(await pagesAsked(page, 'video')).toEqual(['0', '1']);
  // The refresher closes again after the refresh.
  await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a short list asks for its next page as soon as its footer is in view', async ({ page }) => {
  // The server's first page holds three items: the footer shows under them at once.
  await page.route('**/fetch_media', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { media: unknown[] };
    const asked = JSON.parse(route.request().postData() ?? '{}') as { data: { page: string } };
    if (asked.data.page === '0') body.media = body.media.slice(0, 3);
    await route.fulfill({ response: reply, json: body });
  });
  await pushRoute(page, '/audioscreen');
  await expect(held(page)).toHaveAttribute('data-count', '13');
  // Now the list fills the screen: nothing more is asked for until the member scrolls.
  await page.waitForTimeout(1000);
  expect(await pagesAsked(page, 'audio')).toEqual(['0', '1']);
  await screenshot(page, 'audio-list-short');
});

test('a reused row shows a cover it has shown before at once, and hides the old one until a new one loads', async ({
  page,
}) => {
  // Forty items: the first thirty share two covers, the last ten have covers of their own that
  // the server holds back until the test lets them through.
  const cover = (i: number) =>
    `${backend}/covers/dominant-${i < 30 ? ['e53935', '1e88e5'][Math.floor(i / 7) % 2] : (0x100000 + i).toString(16)}.png`;
  await page.route('**/fetch_media', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { media: Record<string, unknown>[] };
    const asked = JSON.parse(route.request().postData() ?? '{}') as { data: { page: string } };
    body.media =
      asked.data.page === '0'
        ? Array.from({ length: 40 }, (_, i) => ({
            ...body.media[i % body.media.length],
            id: 700000 + i,
            title: `Item ${i + 1}`,
            cover_photo: cover(i),
          }))
        : [];
    await route.fulfill({ response: reply, json: body });
  });
  let letThrough = (): void => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/covers\/dominant-1000[0-9a-f]{2}\.png$/, async (route) => {
    await held;
    await route.continue();
  });
  await pushRoute(page, '/audioscreen');
  await expect(rows(page).first()).toContainText('Item 1');
  await expect(top(page).locator('[data-testid="media-cover"][data-state="loading"]')).toHaveCount(0);

  // Watches the rows from here on: covers a row changes to, and spinners put in.
  await top(page)
    .getByTestId('media-list')
    .evaluate((list) => {
      const seen = { changes: [] as string[], spinners: 0 };
      (window as unknown as { coverLog: typeof seen }).coverLog = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLImageElement)
            seen.changes.push(r.target.getAttribute('src') ?? '');
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('.media-cover-spinner')) seen.spinners++;
        }
      }).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    });
  const stepDown = async (rowsDown: number) => {
    for (let i = 0; i < rowsDown; i++) {
      await top(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          (await (el as HTMLIonContentElement).getScrollElement()).scrollTop += 130;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        });
    }
  };
  await stepDown(14);
  await expect(rows(page).filter({ hasText: 'Item 24' })).toHaveCount(1);
  const log = () =>
    page.evaluate(
      () => (window as unknown as { coverLog: { changes: string[]; spinners: number } }).coverLog,
    );
  // Rows were handed other items with covers shown before: each shows its cover at once.
  const before = await log();
  expect(before.changes.length).toBeGreaterThan(0);
  expect(before.changes.every((src) => src === cover(0) || src === cover(7))).toBe(true);
  expect(before.spinners).toBe(0);

  // Further down the covers are new: until each has loaded, its row hides the one it showed.
  await stepDown(20);
  const last = top(page).locator('.virtual-row').filter({ hasText: 'Item 40' });
  await expect(last).toHaveCount(1);
  const lastCover = last.getByTestId('media-cover');
  await expect(lastCover).toHaveAttribute('data-state', 'loading');
  await expect(lastCover.locator('img')).toHaveCSS('visibility', 'hidden');
  await expect(lastCover.locator('.media-cover-spinner')).toHaveCount(1);
  letThrough();
  await expect(lastCover).toHaveAttribute('data-state', 'loaded');
  await expect(lastCover.locator('img')).toHaveCSS('visibility', 'visible');
  expect(await lastCover.locator('img').evaluate((img) => (img as HTMLImageElement).currentSrc)).toBe(
    cover(39),
  );
});

test('after a failed page, scrolling back to the end or a pull-up past it asks again', async ({ page }) => {
  await pushRoute(page, '/audioscreen');
  await expect(rows(page)).toHaveCount(10);
  await control(page, { endpoint: 'fetch_media', mode: 'error', times: 2 });
  await scrollTo(page, 'end');
  await expect(footer(page)).toHaveText('Load Failed!Click retry!');
  // Staying at the end does not hammer the server.
  await scrollTo(page, 'end');
  await page.waitForTimeout(500);
  expect(await pagesAsked(page, 'audio')).toEqual(['0', '1']);
  await scrollTo(page, 300);
  await scrollTo(page, 'end');
  await expect.poll(() => pagesAsked(page, 'audio')).toEqual(['0', '1', '1']);
  await expect(footer(page)).toHaveText('Load Failed!Click retry!');

  // The finger pulls the list up past its end: far enough, the footer offers to load on release.
  const start = await centre(rows(page).last());
  const pull = await drag(page, start, { x: start.x, y: start.y - 200 }, { hold: true });
  await expect(footer(page)).toHaveText('release to load more');
  await screenshot(page, 'audio-list-release');
  await pull.release();
  await expect(held(page)).toHaveAttribute('data-count', '20');
  expect(await pagesAsked(page, 'audio')).toEqual(['0', '1', '1', '1']);
  await expect(footer(page)).toHaveText('pull up load');
});

test('a stalled connection gives up: the error view with its retry, not a spinner for ever', async ({
  page,
}) => {
  await page.waitForFunction(
    () => (window as unknown as { __lumenhall?: { http?: unknown } }).__lumenhall?.http,
  );
  await page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { http: { setTimeouts(t: object): void } } }
    ).__lumenhall.http.setTimeouts({ connectMs: 1500, replyMs: 3000 }),
  );
  await control(page, { endpoint: 'fetch_media', mode: 'slow', delayMs: 120_000, times: 1 });
  await pushRoute(page, '/audioscreen');
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible({ timeout: 5000 });
  await expect(top(page).getByTestId('refresh-header')).toHaveCount(0);
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(10);
});

test('a tap on an audio row plays it with the list’s audio items and opens the player page', async ({
  page,
}) => {
  await pushRoute(page, '/audioscreen');
  await expect(rows(page)).toHaveCount(10);
  const third = rows(page).nth(2);
  const title = (await third.locator('.media-row-title').textContent())?.trim();
  // Pressed, the row does not take the focus (the page it opens would only drop it again); the
  // keyboard still reaches it.
  const box = (await third.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  const rowFocused = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="media-row"]'));
  expect(await rowFocused()).toBe(false);
  await expect(third).toHaveAttribute('tabindex', '0');
  await page.mouse.up();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  const state = await playerState(page);
  expect(state.isRadio).toBe(false);
  expect(state.playlist).toHaveLength(10);
  expect(state.playlist.every((m) => m.type === 'audio')).toBe(true);
  expect(state.title).toBe(title);
});
