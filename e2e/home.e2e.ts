import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  control,
  openApp,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';

interface PlayerState {
  title: string | null;
  isRadio: boolean;
  isPlaying: boolean;
  playlist: Array<{ title: string | null; type: string | null }>;
}

const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { audioPlayer: { state(): PlayerState } } };
    return w.__lumenhall.audioPlayer.state();
  });

const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { browserTab?: { opened: Array<{ url: string }> } } };
    return (w.__lumenhall.browserTab?.opened ?? []).map((o) => o.url);
  });

/** The argument the top page was opened with. */
const topArguments = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __lumenhall: {
        navigator: {
          stack: Array<{
            settings: { arguments?: { item?: { mediaType?: string }; items?: { mediaType?: string }[] } };
          }>;
        };
      };
    };
    const args = w.__lumenhall.navigator.stack.at(-1)?.settings.arguments;
    return {
      item: args?.item?.mediaType ?? null,
      items: (args?.items ?? []).map((m) => m.mediaType ?? null),
    };
  });

const home = (page: Page) => page.locator('.nav-page[data-route="/"]');

/** Opens the app past the onboarding, with any further preferences stored first. */
async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true, ...prefs });
  await openApp(page);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('the home page shows placeholders while "discover" runs, then its content', async ({ page }) => {
  await control(page, { endpoint: 'discover', mode: 'slow', delayMs: 2500, times: 1 });
  await open(page);
  // Twelve placeholder rows: a square and three bars each.
  await expect(page.getByTestId('home-shimmer').locator('.home-shimmer-shape')).toHaveCount(48);
  await screenshot(page, 'home-shimmer');
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-shimmer')).toHaveCount(0);
  await expect(page.getByText('Suggested for you')).toBeVisible();
  await expect(page.getByTestId('slider-item')).toHaveCount(8);
  // One slider cover is missing on the server: its place shows the error icon, its title stays.
  await expect(page.getByTestId('slider-cover-error')).toHaveCount(1);
  await expect(page.getByText('Follow us on')).toBeVisible();
  for (const tile of ['CATEGORIES', 'VIDEOS', 'AUDIOS', 'BIBLEBOOKS', 'LIVESTREAMS', 'RADIO']) {
    await expect(page.getByTestId(`home-tile-${tile}`)).toBeVisible();
  }
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'home-light');
  await page.getByTestId('home-content').evaluate((e) => e.closest('ion-content')?.scrollToBottom(0));
  await screenshot(page, 'home-light-bottom');
});

test('the dark theme saved earlier shows the home page dark', async ({ page }) => {
  await open(page, { theme_preference: 1 });
  await expect(page.getByTestId('home-content')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'home-dark');
});

test('a failed "discover" shows the error view; its retry loads the content', async ({ page }) => {
  await control(page, { endpoint: 'discover', mode: 'error', times: 1 });
  await open(page);
  await expect(page.getByTestId('noitem-screen')).toBeVisible();
  await expect(page.getByText('Ooops!')).toBeVisible();
  await expect(page.getByText(/Could not load requested data/)).toBeVisible();
  await screenshot(page, 'home-error');
  await page.getByTestId('noitem-retry').click();
  await expect(page.getByTestId('home-content')).toBeVisible();
  expect(await requestLog(page, 'discover')).toHaveLength(2);
});

test('a reply without the radio fails the whole load', async ({ page }) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: 'no_radios' });
  await open(page);
  await expect(page.getByTestId('noitem-screen')).toBeVisible();
});

test('an empty slider leaves an empty strip and the rest of the content', async ({ page }) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: 'empty_slider' });
  await open(page);
  await expect(page.getByTestId('home-slider')).toBeVisible();
  await expect(page.getByTestId('slider-item')).toHaveCount(0);
  expect((await page.getByTestId('home-slider').boundingBox())?.height).toBe(180);
  await expect(page.getByTestId('home-tile-RADIO')).toBeVisible();
});

test('an audio slider item plays with only the audio items as playlist and opens the player', async ({
  page,
}) => {
  await open(page);
  const first = page.getByTestId('slider-item').first();
  const title = await first.innerText();
  await first.click();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  const state = await playerState(page);
  expect(state.title).toBe(title.trim());
  expect(state.isRadio).toBe(false);
  expect(state.playlist.map((m) => m.type)).toEqual(['audio', 'audio', 'audio', 'audio']);
  await expect.poll(async () => (await playerState(page)).isPlaying).toBe(true);
  // Back home, the mini player shows the item; a tap on it opens the player page again.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect(home(page).getByTestId('mini-player-title')).toHaveText(title.trim());
  await screenshot(page, 'home-mini-player');
  await home(page).getByTestId('mini-player-next').click();
  await expect.poll(async () => (await playerState(page)).title).not.toBe(title.trim());
  await home(page).getByTestId('mini-player-toggle').click();
  await expect.poll(async () => (await playerState(page)).isPlaying).toBe(false);
  await home(page).getByTestId('mini-player').click();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
});

test('a video slider item opens the video player with the video items only', async ({ page }) => {
  await open(page);
  await page.getByTestId('slider-item').nth(1).click();
  await expect.poll(() => topRoute(page)).toBe('/videoplayer');
  expect(await topArguments(page)).toEqual({ item: 'video', items: ['video', 'video', 'video', 'video'] });
});

test('the radio tile loads the radio without starting it or leaving the page', async ({ page }) => {
  await open(page);
  await page.getByTestId('home-tile-RADIO').click();
  await expect(page.getByTestId('mini-player-title')).toHaveText('Lumenhall Radio');
  expect(await topRoute(page)).toBe('/');
  const state = await playerState(page);
  expect([state.isRadio, state.isPlaying, state.playlist.length]).toEqual([true, false, 1]);
  // The radio has no player page to open from the mini player.
  await page.getByTestId('mini-player').click();
  expect(await topRoute(page)).toBe('/');
});

test('tiles and shortcuts open their screens and pages', async ({ page }) => {
  await open(page);
  for (const [testId, route] of [
    ['home-tile-CATEGORIES', '/categories'],
    ['home-tile-VIDEOS', '/videoscreen'],
    ['home-tile-AUDIOS', '/audioscreen'],
    ['home-tile-BIBLEBOOKS', '/biblescreen'],
    ['home-tile-LIVESTREAMS', '/livestreamsplayer'],
    ['shortcut-branches', '/branches'],
    ['shortcut-hymns', '/hymnslist'],
    ['shortcut-events', '/eventslist'],
    ['shortcut-inbox', '/inboxlist'],
    ['shortcut-devotionals', '/devotionals'],
    ['shortcut-notes', '/noteslist'],
    ['home-downloads', '/downloader'],
    ['home-search', '/search'],
  ]) {
    await home(page).getByTestId(testId).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/');
  }
  for (const id of ['shortcut-website', 'shortcut-donate', 'social-facebook', 'social-instagram']) {
    await page.getByTestId(id).click();
  }
  expect(await opened(page)).toEqual([
    `${backend}/website`,
    `${backend}/donate`,
    'https://www.facebook.com/lumenhall',
    'https://www.instagram.com/lumenhall',
  ]);
});

test('without "website_url" the Website shortcut opens nothing', async ({ page }) => {
  await control(page, { endpoint: 'discover', mode: 'normal', variant: 'no_website_url' });
  await open(page);
  await page.getByTestId('shortcut-website').click();
  await page.getByTestId('shortcut-donate').click();
  expect(await opened(page)).toEqual([`${backend}/donate`]);
});

test('the quit dialog warns about the audio only when the player holds an item', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('home-content')).toBeVisible();
  await page.goBack();
  const dialog = page.getByTestId('quit-dialog');
  await expect(dialog).toContainText('Quit App!');
  await expect(dialog).toContainText('Do you wish to close the app?');
  await screenshot(page, 'home-quit-dialog');
  // A tap outside keeps the app open.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  await page.getByTestId('home-tile-RADIO').click();
  await page.goBack();
  await expect(dialog).toContainText('You are currently playing an audio');
  await page.getByTestId('quit-cancel').click();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await page.goBack();
  await page.getByTestId('quit-ok').click();
  // Quitting stops the radio before the app goes.
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  expect((await playerState(page)).title).toBeNull();
});

test('a second start within 15 minutes answers "discover" from the cache', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('home-content')).toBeVisible();
  // The reply reaches the disk just after it is shown; an app closed before that asks again.
  await page.waitForFunction(async () => {
    // Opening a database that is not there yet would make an empty one under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'lumenhall-http-cache')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('lumenhall-http-cache');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('replies')) {
          db.close();
          return resolve(false);
        }
        const keys = db.transaction('replies').objectStore('replies').getAllKeys();
        keys.onerror = () => resolve(false);
        keys.onsuccess = () => {
          db.close();
          resolve(
            keys.result.some((k) => typeof k === 'string' && k.startsWith('POST ') && k.includes('discover')),
          );
        };
      };
    });
  });
  await page.reload();
  await expect(page.getByTestId('home-content')).toBeVisible();
  expect(await requestLog(page, 'discover')).toHaveLength(1);
});

test('server pictures that fail to load leave the local pictures in the tiles', async ({ page }) => {
  await control(page, { endpoint: 'images', mode: 'error' });
  await open(page);
  for (const [tile, picture] of [
    ['VIDEOS', 'messages.jpg'],
    ['AUDIOS', 'sermons.jpg'],
    ['BIBLEBOOKS', 'bible.jpg'],
    ['LIVESTREAMS', 'livestream.jpg'],
    ['RADIO', 'radio.jpg'],
  ]) {
    await expect(page.getByTestId(`home-tile-${tile}`).locator('img')).toHaveAttribute(
      'src',
      `assets/images/${picture}`,
    );
  }
  await expect(page.getByTestId('slider-cover-error')).toHaveCount(8);
  await screenshot(page, 'home-local-pictures');
});
