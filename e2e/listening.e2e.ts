// A member listens to an audio message: from the list to the player page, its controls, the lock
// screen, likes and comments, and back home to the mini player.
import { expect, test, type Page } from '@playwright/test';
import {
  backend,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';

interface PlayerState {
  id: number | null;
  title: string | null;
  isRadio: boolean;
  icon: 'loading' | 'pause' | 'play';
  position: number;
  duration: number;
  color: string;
  repeat: boolean;
  showList: boolean;
  playlist: (number | null)[];
}

interface Win {
  __lumenhall: {
    player: {
      state(): PlayerState;
      play(records: Record<string, unknown>[], index?: number): Promise<void>;
    };
    audioElement?: HTMLAudioElement;
    appState: { setUserData(user: Record<string, unknown>): Promise<void> };
  };
  /** The lock screen's controls, as the app offered them to the media session. */
  __mediaHandlers: Record<string, (details: Record<string, unknown>) => void>;
}

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const home = (page: Page) => page.locator('.nav-page[data-route="/"]');
const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__lumenhall.player.state());

/** What the audio element is doing: really sounding means not paused and the time moving on. */
const element = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as Win).__lumenhall.audioElement;
    return el ? { paused: el.paused, time: el.currentTime, src: el.src, duration: el.duration } : null;
  });

async function sounds(page: Page): Promise<void> {
  await expect.poll(async () => (await element(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await element(page))?.paused).toBe(false);
}

const press = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(
    ([a, d]) => (window as unknown as Win).__mediaHandlers[a as string]({ action: a, ...(d as object) }),
    [action, details] as const,
  );

const lockScreen = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    artwork: navigator.mediaSession.metadata?.artwork[0]?.src.slice(0, 22) ?? null,
    state: navigator.mediaSession.playbackState,
  }));

const sent = async (page: Page, path: string) =>
  (await requestLog(page, path)).map((r) => (r.json as { data: Record<string, unknown> }).data);

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  // Keeps the handlers the app gives the media session, so a test can press the lock screen's buttons.
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__mediaHandlers = {};
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) w.__mediaHandlers[action] = handler as unknown as Win['__mediaHandlers'][string];
      original(action, handler);
    };
  });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

async function tapAudioRow(page: Page, index: number): Promise<string> {
  await pushRoute(page, '/audioscreen');
  const row = top(page).getByTestId('media-row').nth(index);
  await expect(row).toBeVisible();
  const title = ((await row.locator('.media-row-title').textContent()) ?? '').trim();
  await row.tap({ position: { x: 40, y: 40 } });
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  return title;
}

test('a tapped audio row plays on the player page: cover, moving position, seek, next, the lock screen', async ({
  page,
}) => {
  const title = await tapAudioRow(page, 0);
  const player = top(page).getByTestId('player-page');
  await expect(player.getByTestId('player-title')).toHaveText(title);
  await expect(player.locator('[data-testid="rotate-player"] img')).toBeVisible();
  await sounds(page);
  await expect(player.getByTestId('rotate-player')).toHaveAttribute('data-turning', 'yes');
  await expect(player.getByTestId('player-position')).not.toHaveText('00:00');
  const first = await state(page);
  expect(first.duration).toBeGreaterThan(2);
  await expect(player.getByTestId('player-duration')).toHaveText(`0:0${Math.trunc(first.duration)}`);
  await screenshot(page, 'player-page');

  // The lock screen shows the item with its cover.
  await expect
    .poll(() => lockScreen(page))
    .toEqual({
      title,
      artist: expect.any(String),
      artwork: 'data:image/jpeg;base64',
      state: 'playing',
    });

  // Dragging the slider half-way seeks half-way.
  await player.getByTestId('player-slider').fill('0.5');
  await expect
    .poll(async () => (await element(page))?.time)
    .toBeGreaterThanOrEqual(first.duration * 0.5 - 0.05);

  // Next: the second row's item plays, the counts follow it.
  await player.getByTestId('player-next').tap();
  await expect.poll(async () => (await state(page)).id).toBe(first.playlist[1]);
  await sounds(page);

  // Pause from the lock screen: every screen shows play, the element stops, the lock screen says paused.
  await press(page, 'pause');
  await expect(player.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Play');
  await expect(player.getByTestId('rotate-player')).toHaveAttribute('data-turning', 'no');
  expect((await element(page))?.paused).toBe(true);
  await expect.poll(async () => (await lockScreen(page)).state).toBe('paused');

  // The paused cover keeps its angle when the playlist is shown and hidden again: the turn is the
  // page's, not one drawing's.
  const cover = player.getByTestId('rotate-player');
  const angle = () => cover.evaluate((el) => Number(el.getAnimations()[0]?.currentTime ?? -1));
  const before = await angle();
  expect(before).toBeGreaterThan(0);
  await player.getByTestId('player-list').tap();
  await expect(cover).toHaveCount(0);
  await player.getByTestId('player-list').tap();
  expect(await angle()).toBeCloseTo(before, 0);

  // Home: the mini player holds the item and opens the player page again.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  const mini = home(page).getByTestId('mini-player');
  await expect(mini.getByTestId('mini-player-title')).toHaveText((await state(page)).title!);
  await expect(mini.getByTestId('mini-player-toggle')).toHaveAttribute('aria-label', 'Play');
  await screenshot(page, 'home-mini-player');
  await mini.getByTestId('mini-player-toggle').tap();
  await sounds(page);
  await mini.tap({ position: { x: 150, y: 20 } });
  await expect.poll(() => topRoute(page)).toBe('/playerpage');

  // Each item shown was reported once per opening of the page: the first, the second, the second again.
  await expect
    .poll(async () => (await sent(page, 'update_media_total_views')).map((d) => d.media))
    .toEqual([first.playlist[0], first.playlist[1], first.playlist[1]]);
});

test("the player page's title keeps clear of a phone's notch", async ({ page }) => {
  const rowTop = async () => (await top(page).locator('.player-top-row').boundingBox())?.y;
  await tapAudioRow(page, 0);
  // No cut-out: the page's own gap of 20 (once the page has slid in).
  await expect.poll(rowTop).toBe(20);
  // An iPhone's notch, as its web view reports the safe area.
  await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '47px'));
  await expect.poll(rowTop).toBe(47);
  await screenshot(page, 'player-page-notch');
});

test('likes change the count at once and reach the server; comments hand their total back', async ({
  page,
}) => {
  await page.evaluate(() =>
    (window as unknown as Win).__lumenhall.appState.setUserData({
      email: 'ann@example.org',
      name: 'Ann',
      activated: 0,
    }),
  );
  await tapAudioRow(page, 1);
  const bar = top(page).getByTestId('player-bar');
  const id = (await state(page)).id;
  // The totals come from the server, for this member.
  await expect
    .poll(async () => (await requestLog(page, 'getmediatotallikesandcommentsviews')).length)
    .toBe(1);
  const totals = await (
    await page.request.post(`${backend}/getmediatotallikesandcommentsviews`, {
      data: { data: { media: id, email: 'ann@example.org' } },
    })
  ).json();
  await expect(bar.getByTestId('player-likes')).toHaveText(String(totals.total_likes));

  await bar.getByTestId('player-like').tap();
  await expect(bar.getByTestId('player-likes')).toHaveText(String(totals.total_likes + 1));
  await expect(bar.getByTestId('player-like')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'player-page-liked');
  await bar.getByTestId('player-like').tap();
  await expect(bar.getByTestId('player-likes')).toHaveText(String(totals.total_likes));
  await expect
    .poll(() => sent(page, 'likeunlikemedia'))
    .toEqual([
      { media: id, email: 'ann@example.org', action: 'like' },
      { media: id, email: 'ann@example.org', action: 'unlike' },
    ]);

  await bar.getByTestId('player-comments').tap();
  await expect.poll(() => topRoute(page)).toBe('/comments');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  await expect(bar.getByTestId('player-comment-total')).toHaveText(String(totals.total_comments));
});

test('the playlist view plays a tapped row; shuffle and repeat', async ({ page }) => {
  await tapAudioRow(page, 0);
  const player = top(page).getByTestId('player-page');
  await player.getByTestId('player-list').tap();
  const rows = player.getByTestId('song-item');
  await expect(rows).toHaveCount(10);
  await expect(player.getByTestId('player-slider')).toHaveCount(0);
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'yes');
  await rows.nth(3).tap({ position: { x: 40, y: 20 } });
  await expect(rows.nth(3)).toHaveAttribute('data-current', 'yes');
  const { playlist } = await state(page);
  expect((await state(page)).id).toBe(playlist[3]);
  await sounds(page);
  await screenshot(page, 'player-page-playlist');

  await player.getByTestId('player-repeat').tap();
  await expect(player.getByTestId('player-repeat')).toHaveAttribute('aria-label', 'Repeat one');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._isRepeatMode'))).toBe('true');

  await player.getByTestId('player-shuffle').tap();
  const shuffled = await state(page);
  expect([...shuffled.playlist].sort()).toEqual([...playlist].sort());
  expect(shuffled.id).toBe(shuffled.playlist[0]);
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'yes');

  // The list view is kept for the next opening.
  await page.goBack();
  await page.goBack();
  await home(page)
    .getByTestId('mini-player')
    .tap({ position: { x: 150, y: 20 } });
  await expect(top(page).getByTestId('song-list')).toBeVisible();
});

test.describe('a stream that cannot play', () => {
  for (const [what, record] of [
    ['an HTML page', { streamUrl: `${backend}/badclips/page.wav`, http: true }],
    ['a 416 to every request', { streamUrl: `${backend}/badclips/416.wav`, http: true }],
    ['a missing file', { streamUrl: `${backend}/clips/missing.wav`, http: true }],
    ['a downloaded file that is gone', { streamUrl: '/external/Download/Gone.wav', http: false }],
  ] as const) {
    test(`${what} shows the error and empties the player`, async ({ page }) => {
      await page.evaluate(
        (r) =>
          (window as unknown as Win).__lumenhall.player.play([
            { id: 9001, title: 'Broken', category: 'Tests', coverPhoto: '', mediaType: 'audio', ...r },
          ]),
        record,
      );
      const alert = page.getByTestId('cupertino-alert');
      await expect(alert).toContainText('Error');
      await screenshot(page, `player-error-${what.replace(/\W+/g, '-')}`);
      await expect(home(page).getByTestId('mini-player')).toHaveCount(0);
      expect((await state(page)).icon).toBe('play');
      await alert.getByTestId('alert-ok').tap();
      await expect(alert).toHaveCount(0);
    });
  }

  test('the player page closes by itself when its stream fails', async ({ page }) => {
    // As a list row does: the item is handed over, then the page opens, before the stream answers.
    await page.evaluate((base) => {
      const w = window as unknown as Win & {
        __lumenhall: { navigator: { pushNamed(n: string): Promise<unknown> } };
      };
      void w.__lumenhall.player.play([
        { id: 9002, title: 'Broken', coverPhoto: '', streamUrl: `${base}/badclips/page.wav` },
      ]);
      void w.__lumenhall.navigator.pushNamed('/playerpage');
    }, backend);
    await expect(page.getByTestId('cupertino-alert')).toBeVisible();
    await expect.poll(() => topRoute(page)).toBe('/');
    await expect(page.locator('[data-route="/playerpage"]')).toHaveCount(0);
  });
});

test('the lock screen shows a picture of at most 512 pixels a side, also for a huge cover', async ({
  page,
}) => {
  // A photo as a phone's camera takes it, served as the cover.
  const photo = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4032;
    c.height = 3024;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#1e88e5';
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.fillStyle = '#ffeb3b';
    ctx.fillRect(0, 0, c.width / 2, c.height / 2);
    return c.toDataURL('image/png').split(',')[1];
  });
  await page.route('**/covers/camera-photo.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(photo, 'base64') }),
  );
  await page.evaluate(
    (base) =>
      (window as unknown as Win).__lumenhall.player.play([
        {
          id: 9005,
          title: 'Camera cover',
          category: 'Tests',
          coverPhoto: `${base}/covers/camera-photo.png`,
          streamUrl: `${base}/clips/short.wav`,
          http: true,
        },
      ]),
    backend,
  );
  const picture = () =>
    page.evaluate(async () => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      if (!src) return null;
      const img = new Image();
      img.src = src;
      await img.decode();
      return { type: src.slice(0, 15), width: img.naturalWidth, height: img.naturalHeight };
    });
  await expect.poll(picture).toEqual({ type: 'data:image/jpeg', width: 512, height: 384 });
});

test('the mini player takes the dominant colour of the cover', async ({ page }) => {
  await page.evaluate(
    (base) =>
      (window as unknown as Win).__lumenhall.player.play([
        {
          id: 9003,
          title: 'No cover',
          category: 'Tests',
          coverPhoto: `${base}/covers/missing.png`,
          streamUrl: `${base}/clips/short.wav`,
          http: true,
        },
        {
          id: 9004,
          title: 'Blue cover',
          category: 'Tests',
          coverPhoto: `${base}/covers/dominant-1e88e5.png`,
          streamUrl: `${base}/clips/minute.wav`,
          http: true,
        },
      ]),
    backend,
  );
  const mini = home(page).getByTestId('mini-player');
  await expect(mini.getByTestId('mini-player-title')).toHaveText('No cover');
  await expect(mini).toHaveCSS('background-color', 'rgb(255, 0, 128)');
  await mini.getByTestId('mini-player-next').tap();
  await expect(mini.getByTestId('mini-player-title')).toHaveText('Blue cover');
  await expect(mini).toHaveCSS('background-color', 'rgb(30, 136, 229)');
  await sounds(page);
  expect((await state(page)).duration).toBeCloseTo(60, 0);
  await screenshot(page, 'home-mini-player-blue');
});
