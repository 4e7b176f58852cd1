import { expect, test, type Page } from '@playwright/test';
import { withBase, type JsonObject } from '../fixtures/backend/data';
import { LIVE_STREAMS } from '../fixtures/backend/video';
import { backend, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { fakeEmbeddedPlayers, youtubeFramesMade, youtubeFramesShown, youtubeLog } from './videoFakes';

const top = (page: Page) => page.locator('.nav-page.nav-page-top');

const record = (name: keyof typeof LIVE_STREAMS): JsonObject =>
  withBase(LIVE_STREAMS[name] as JsonObject, `${backend}/`) as JsonObject;

const openLive = (page: Page, stream: Record<string, unknown>) =>
  page.evaluate((r) => {
    const w = window as unknown as { __lumenhall: { videos: { openLive(r: unknown): void } } };
    w.__lumenhall.videos.openLive(r);
  }, stream);

const keepAwake = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { keepAwake: { awake: boolean; holders: number } } };
    return { awake: w.__lumenhall.keepAwake.awake, holders: w.__lumenhall.keepAwake.holders };
  });

const videoTime = (page: Page) =>
  top(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

const sendApp = (page: Page, state: 'paused' | 'resumed') =>
  page.evaluate((s) => {
    const w = window as unknown as { __lumenhall: { lifecycle: { emit(s: string): void } } };
    w.__lumenhall.lifecycle.emit(s);
  }, state);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await fakeEmbeddedPlayers(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the live tile plays the HLS stream with hls.js and keeps the screen on until the page closes', async ({
  page,
}) => {
  expect(await keepAwake(page)).toEqual({ awake: false, holders: 0 });
  await page.getByTestId('home-tile-LIVESTREAMS').click();
  await expect.poll(() => topRoute(page)).toBe('/livestreamsplayer');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Sunday Service Live');
  const player = top(page).getByTestId('network-video');
  await expect(player).toHaveAttribute('data-engine', 'hls');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(player).toHaveAttribute('data-state', 'ready');
  expect(await keepAwake(page)).toEqual({ awake: true, holders: 1 });
  // The live playlist is asked for again as the stream goes on.
  await expect.poll(async () => (await requestLog(page, 'live')).length).toBeGreaterThan(1);
  await screenshot(page, 'live-stream-hls');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect.poll(() => keepAwake(page)).toEqual({ awake: false, holders: 0 });
});

test('an "rtmp://" stream shows the error view at once, and the screen still stays on', async ({ page }) => {
  await openLive(page, record('rtmp'));
  await expect(top(page).getByTestId('video-error')).toHaveText('This stream cannot be played in the app.');
  await expect(top(page).getByTestId('network-video')).toHaveAttribute('data-engine', 'unplayable');
  expect(
    await top(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc),
  ).toBe('');
  expect(await keepAwake(page)).toEqual({ awake: true, holders: 1 });
  await screenshot(page, 'live-stream-rtmp');
});

test('a stream that cannot be reached shows the error view', async ({ page }) => {
  await page.request.post(`${backend}/__control`, { data: { endpoint: 'live', mode: 'error' } });
  await openLive(page, record('m3u8'));
  await expect(top(page).getByTestId('video-error')).toHaveText('This video cannot be played.', {
    timeout: 30_000,
  });
});

test('a YouTube live stream plays its id in our own frame; the background releases it, coming back makes it anew', async ({
  page,
}) => {
  await openLive(page, record('youtube'));
  await expect(
    top(page).frameLocator('[data-testid="youtube-player"] iframe').locator('.fake-youtube'),
  ).toHaveText('YouTube lumenlive01');
  await expect
    .poll(() => youtubeLog(page))
    .toEqual([
      ['made', 0],
      ['playVideo', 0],
    ]);
  expect(youtubeFramesMade(page)[0].params).toMatchObject({ autoplay: '1', cc_lang_pref: 'en' });
  // No network player for a YouTube stream.
  await expect(top(page).getByTestId('network-video')).toHaveCount(0);
  await screenshot(page, 'live-stream-youtube');

  await sendApp(page, 'paused');
  await expect.poll(() => youtubeFramesShown(page)).toBe(0);
  // Back from the background, a new player takes its place.
  await sendApp(page, 'resumed');
  await expect
    .poll(() => youtubeLog(page))
    .toEqual([
      ['made', 0],
      ['playVideo', 0],
      ['made', 1],
      ['playVideo', 1],
    ]);
  // Leaving the page takes the frame away (the pause before it is a unit test's to see).
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect.poll(() => youtubeFramesShown(page)).toBe(0);
  expect(youtubeFramesMade(page)).toHaveLength(2);
  await expect.poll(() => keepAwake(page)).toEqual({ awake: false, holders: 0 });
});

test('two stacked live pages keep the screen on until both have closed', async ({ page }) => {
  await openLive(page, record('m3u8'));
  await expect(top(page).getByTestId('network-video')).toHaveAttribute('data-engine', 'hls');
  await openLive(page, record('unknown'));
  await expect(top(page).getByTestId('screen-title')).toHaveText('Choir Rehearsal Live');
  // "M3U8" is not "m3u8": the page shows its title and background with an empty video area.
  await expect(top(page).getByTestId('live-video-area')).toBeEmpty();
  expect(await keepAwake(page)).toEqual({ awake: true, holders: 2 });
  await screenshot(page, 'live-stream-unknown-type');
  await page.goBack();
  await expect(top(page).getByTestId('screen-title')).toHaveText('Sunday Service Live');
  expect(await keepAwake(page)).toEqual({ awake: true, holders: 1 });
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect.poll(() => keepAwake(page)).toEqual({ awake: false, holders: 0 });
});
