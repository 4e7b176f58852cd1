// A member watches video messages: from the video list to the video page, each type in its player,
// the further videos in place, the counts, and what the page offers to download.
import { expect, test, type Page } from '@playwright/test';
import { backend, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import {
  fakeEmbeddedPlayers,
  vimeoCalls,
  youtubeFramesMade,
  youtubeFramesShown,
  youtubeLog,
} from './videoFakes';

type Json = { [key: string]: unknown };

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

/** The data of every request the fixture logged for an endpoint, in order. */
const sent = async (page: Page, path: string) =>
  (await requestLog(page, path)).map((r) => (r.json as { data: Json }).data);

const views = async (page: Page) => (await sent(page, 'update_media_total_views')).map((d) => d.media);

/** The video items of the server's first pages, as it sends them. */
async function serverVideos(page: Page, pages = 17): Promise<Json[]> {
  const all: Json[] = [];
  for (let p = 0; p < pages; p++) {
    const reply = await page.request.post(`${backend}/fetch_media`, {
      data: { data: { email: 'null', version: 'v2', page: String(p), media_type: 'video' } },
    });
    all.push(...((await reply.json()) as { media: Json[] }).media);
  }
  return all;
}

const openVideos = (page: Page, records: Json[], index = 0) =>
  page.evaluate(
    ([r, i]) => {
      const w = window as unknown as { __lumenhall: { videos: { open(r: unknown[], i: number): void } } };
      w.__lumenhall.videos.open(r as unknown[], i as number);
    },
    [records, index] as const,
  );

/** The app-wide audio element sounds: not paused, its time going on. */
const audioPlaying = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __lumenhall: { audioElement?: HTMLAudioElement } }).__lumenhall
      .audioElement;
    return !!el && !el.paused && el.currentTime > 0.2;
  });

const videoTime = (page: Page) =>
  top(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/** The shown item's network player plays with the given engine: its time goes on. */
async function plays(page: Page, engine: string): Promise<void> {
  await expect(top(page).getByTestId('network-video')).toHaveAttribute('data-engine', engine);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(top(page).getByTestId('network-video')).toHaveAttribute('data-state', 'ready');
}

const further = (page: Page) =>
  top(page)
    .getByTestId('video-list')
    .getByTestId('media-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-media-id'))));

const tapFurther = (page: Page, id: number) =>
  top(page)
    .locator(`[data-testid="video-list"] [data-testid="media-row"][data-media-id="${id}"]`)
    .tap({
      position: { x: 40, y: 40 },
    });

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await fakeEmbeddedPlayers(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('from the video list: an MP4, an HLS and a DASH item play, each further video in place, one view each', async ({
  page,
}) => {
  const firstPage = (await serverVideos(page, 1)).map((m) => ({ id: Number(m.id), type: m.video_type }));
  const byType = (type: string) => firstPage.find((m) => m.type === type)!.id;
  const [mp4, hls, dash, youtube] = ['mp4_video', 'm3u8_video', 'mpd_video', 'youtube_video'].map(byType);

  await page.getByTestId('home-tile-VIDEOS').click();
  await expect(top(page).getByTestId('media-row')).toHaveCount(10);
  await top(page)
    .locator(`[data-testid="media-row"][data-media-id="${mp4}"]`)
    .tap({ position: { x: 40, y: 40 } });
  await expect.poll(() => topRoute(page)).toBe('/videoplayer');
  await plays(page, 'native');
  const others = firstPage.map((m) => m.id).filter((id) => id !== mp4);
  expect(await further(page)).toEqual(others);
  await expect(top(page).getByTestId('video-download')).toBeVisible();
  await screenshot(page, 'video-page-mp4');

  // The description folds open and shut; drawing the page again reports nothing more.
  const panel = top(page).getByTestId('video-description');
  await top(page).getByTestId('video-expand').tap();
  await expect.poll(() => panel.evaluate((p) => p.getBoundingClientRect().height)).toBeGreaterThan(10);
  await expect(top(page).getByTestId('video-expand')).toHaveAttribute('aria-expanded', 'true');
  await screenshot(page, 'video-page-description');
  await top(page).getByTestId('video-title').tap();
  await expect.poll(() => panel.evaluate((p) => p.getBoundingClientRect().height)).toBe(0);

  await tapFurther(page, hls);
  await plays(page, 'hls');
  // The video shown before is back at its place; the chosen one has left the list.
  expect(await further(page)).toEqual(firstPage.map((m) => m.id).filter((id) => id !== hls));
  await expect(top(page).getByTestId('video-download')).toHaveCount(0);

  await tapFurther(page, dash);
  await plays(page, 'dash');
  await screenshot(page, 'video-page-dash');

  await tapFurther(page, youtube);
  const youtubeId = `lumen${String(youtube).padStart(6, '0')}`;
  await expect(
    top(page).frameLocator('[data-testid="youtube-player"] iframe').locator('.fake-youtube'),
  ).toHaveText(`YouTube ${youtubeId}`);
  await expect(top(page).getByTestId('network-video')).toHaveCount(0);
  await expect(top(page).getByTestId('video-download')).toHaveCount(0);
  await expect
    .poll(() => youtubeLog(page))
    .toEqual([
      ['made', 0],
      ['playVideo', 0],
    ]);
  // Our own frame: none of YouTube's scripts runs in the app's page.
  expect(
    await page.evaluate(
      () => [...document.scripts].filter((s) => s.src && !s.src.startsWith(location.origin)).length,
    ),
  ).toBe(0);
  // Drawing the page again (the description folding open) keeps the one player.
  await top(page).getByTestId('video-expand').tap();
  await expect(top(page).getByTestId('video-expand')).toHaveAttribute('aria-expanded', 'true');
  expect(youtubeFramesMade(page)).toHaveLength(1);

  await expect.poll(() => views(page)).toEqual([mp4, hls, dash, youtube]);
  // Each item asked once for its totals.
  expect((await sent(page, 'getmediatotallikesandcommentsviews')).map((d) => d.media)).toEqual([
    mp4,
    hls,
    dash,
    youtube,
  ]);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/videoscreen');
  await expect.poll(() => youtubeFramesShown(page)).toBe(0);
  expect(youtubeLog(page)).toEqual([
    ['made', 0],
    ['playVideo', 0],
  ]);
});

test('a YouTube video YouTube will not play in the app shows the error view, which opens it in the browser tab', async ({
  page,
}) => {
  const [video] = await serverVideos(page, 1);
  await openVideos(page, [{ ...video, video_type: 'youtube_video', stream: 'refused0153' }], 0);
  const error = top(page).getByTestId('youtube-player').getByTestId('video-error');
  await expect(error).toContainText('This video cannot be played.');
  await screenshot(page, 'video-page-youtube-refused');
  await error.getByTestId('video-error-action').tap();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __lumenhall: { browserTab?: { opened: Array<{ url: string }> } } }
        ).__lumenhall.browserTab?.opened.map((o) => o.url),
      ),
    )
    .toEqual(['https://www.youtube.com/watch?v=refused0153']);
});

test("a Vimeo item mounts Vimeo's player with its id and starts it; a video link plays the MP4 file", async ({
  page,
}) => {
  const videos = await serverVideos(page);
  const vimeo = videos.find((m) => m.video_type === 'vimeo_video')!;
  const untyped = videos.find((m) => m.video_type === '')!;
  const link = videos.find((m) => m.video_type === 'video_link')!;
  await openVideos(page, [vimeo, untyped, link], 0);
  const player = top(page).getByTestId('vimeo-player');
  await expect(player).toHaveAttribute('data-video-id', String(vimeo.stream));
  await expect(player.locator('iframe')).toHaveAttribute(
    'src',
    `https://player.vimeo.com/video/${String(vimeo.stream)}?autoplay=1&playsinline=1`,
  );
  await expect.poll(() => vimeoCalls(page, String(vimeo.stream))).toContain('play');
  await expect(top(page).getByTestId('network-video')).toHaveCount(0);
  await expect(top(page).getByTestId('video-download')).toHaveCount(0);
  await screenshot(page, 'video-page-vimeo');

  // No type at all is a Vimeo video too.
  await tapFurther(page, Number(untyped.id));
  await expect(top(page).getByTestId('vimeo-player')).toHaveAttribute(
    'data-video-id',
    String(untyped.stream),
  );
  await expect(top(page).locator('iframe')).toHaveCount(1);

  await tapFurther(page, Number(link.id));
  await plays(page, 'native');
  expect(
    await top(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc),
  ).toMatch(/\/videos\/clip\.mp4$/);
  await expect(top(page).locator('iframe')).toHaveCount(0);
});

test('a list of only the opening video shows "No Playlists"; likes need a member, comments do not', async ({
  page,
}) => {
  const [video] = await serverVideos(page, 1);
  await openVideos(page, [video], 0);
  await expect(top(page).getByTestId('video-info')).toBeVisible();
  await expect(top(page).getByTestId('empty-list-screen')).toHaveText('No Playlists');
  await expect(top(page).getByTestId('video-list')).toHaveCount(0);
  await screenshot(page, 'video-page-alone');
  await expect.poll(async () => (await sent(page, 'getmediatotallikesandcommentsviews')).length).toBe(1);
  expect((await sent(page, 'getmediatotallikesandcommentsviews'))[0].email).toBe('null');

  const like = top(page).getByTestId('video-like');
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  expect(await sent(page, 'likeunlikemedia')).toEqual([]);

  await top(page).getByTestId('video-comments').tap();
  await expect.poll(() => topRoute(page)).toBe('/comments');
});

test("a member's like shows at once and reaches the server; the comments hand their total back", async ({
  page,
}) => {
  await page.evaluate(() => {
    const w = window as unknown as {
      __lumenhall: { appState: { setUserData(u: unknown): Promise<void> } };
    };
    return w.__lumenhall.appState.setUserData({ email: 'ann@example.org', name: 'Ann', activated: 0 });
  });
  const [video] = await serverVideos(page, 1);
  await openVideos(page, [video], 0);
  await expect.poll(async () => (await sent(page, 'getmediatotallikesandcommentsviews')).length).toBe(1);
  const totals = (await (
    await page.request.post(`${backend}/getmediatotallikesandcommentsviews`, {
      data: { data: { media: Number(video.id), email: 'ann@example.org' } },
    })
  ).json()) as { total_likes: number; total_comments: number };
  const bar = top(page).getByTestId('video-bar');
  await expect(bar.getByTestId('video-likes')).toHaveText(String(totals.total_likes));
  await bar.getByTestId('video-like').tap();
  await expect(bar.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true');
  await expect(bar.getByTestId('video-likes')).toHaveText(String(totals.total_likes + 1));
  await expect
    .poll(() => sent(page, 'likeunlikemedia'))
    .toEqual([{ media: Number(video.id), email: 'ann@example.org', action: 'like' }]);
  await bar.getByTestId('video-comments').tap();
  await expect.poll(() => topRoute(page)).toBe('/comments');
  await page.goBack();
  await expect(bar.getByTestId('video-comment-total')).toHaveText(String(totals.total_comments));
});

test('an "rtmp://" address shows the error view at once; the audio that was playing goes on', async ({
  page,
}) => {
  const audio = (
    (await (
      await page.request.post(`${backend}/fetch_media`, {
        data: { data: { email: 'null', version: 'v2', page: '0', media_type: 'audio' } },
      })
    ).json()) as { media: Json[] }
  ).media[0];
  await page.evaluate((a) => {
    const w = window as unknown as { __lumenhall: { player: { play(r: unknown[]): Promise<void> } } };
    return w.__lumenhall.player.play([
      { id: Number(a.id), title: a.title, streamUrl: a.stream, mediaType: 'audio' },
    ]);
  }, audio);
  await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toBe(true);
  const [video] = await serverVideos(page, 1);
  await openVideos(
    page,
    [{ ...video, video_type: 'video_link', stream: 'rtmp://localhost:1935/live/sermon' }],
    0,
  );
  await expect(top(page).getByTestId('video-error')).toHaveText('This stream cannot be played in the app.');
  await expect(top(page).getByTestId('network-video')).toHaveAttribute('data-engine', 'unplayable');
  await screenshot(page, 'video-page-rtmp');
  expect(await audioPlaying(page)).toBe(true);
});
