import { createHash } from 'node:crypto';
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
import { buildCatalogue, withBase, type JsonObject } from '../fixtures/backend/data';
import { toneWav } from '../fixtures/backend/media';

// What the test build exposes on window.__lumenhall for these tests.
interface Row {
  id: number;
  title: string;
  taskId: string;
  status: number;
  progress: number;
  streamUrl: string;
}
interface Handle {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  downloads: {
    Downloads: { mapCurrentDownloadMedia(media: unknown): unknown };
    Media: { fromJson(json: JsonObject): unknown };
    ScreenArguements: new (init: { item: unknown }) => unknown;
    model(): {
      downloadsList: Row[];
      isMediaInDownloads(id: number): Row | undefined;
      initDownloads(platform: string, record?: unknown): Promise<void>;
      loadTasks(): Promise<boolean>;
    };
    audioPlayer(): { playlist: { id: number }[]; currentMediaPosition: number };
    report(taskId: string, status: number, progress: number): void;
  };
  downloadFiles: {
    info(path: string): Promise<{ size: number; sha256: string } | null>;
    size(path: string): Promise<number | undefined>;
    remove(path: string): Promise<void>;
  };
  toast: { shown: string[] };
  storagePermission: { refuse(): void; grant(): void };
}
type Win = Window & { __lumenhall: Handle; __played?: string[] };

const catalogue = buildCatalogue();
/** The media record of a fixture id as the server sends it to this run. */
const mediaJson = (id: number) => JSON.stringify(withBase(catalogue.media[id - 1].json, `${backend}/`));

const RUNNING = 2;
const COMPLETE = 3;
const FAILED = 4;

async function mediaControl(page: Page, body: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${backend}/__control`, { data: { endpoint: 'media', ...body } });
  expect(r.ok()).toBe(true);
}

async function start(page: Page, preferences: Record<string, unknown> = {}): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true, ...preferences });
  // The app's one audio element is never in the page: note what it is asked to play.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this.src);
      return play.call(this);
    };
  });
  await openApp(page);
}

/** Opens the downloads screen with a new record of the fixture media, as the media menu does. */
async function openWithDownload(page: Page, id: number): Promise<void> {
  await page.evaluate((json) => {
    const h = (window as unknown as Win).__lumenhall;
    const record = h.downloads.Downloads.mapCurrentDownloadMedia(
      h.downloads.Media.fromJson(JSON.parse(json) as JsonObject),
    );
    void h.navigator.pushNamed('/downloader', new h.downloads.ScreenArguements({ item: record }));
  }, mediaJson(id));
  await expect.poll(() => topRoute(page)).toBe('/downloader');
}

/** Registers downloads the way an opening of the screen does, without opening it. */
async function register(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) {
    await page.evaluate(async (json) => {
      const h = (window as unknown as Win).__lumenhall;
      const record = h.downloads.Downloads.mapCurrentDownloadMedia(
        h.downloads.Media.fromJson(JSON.parse(json) as JsonObject),
      );
      await h.downloads.model().initDownloads('web', record);
    }, mediaJson(id));
    await expect.poll(() => row(page, id)).toMatchObject({ taskId: expect.stringMatching(/.+/) });
  }
}

const row = (page: Page, id: number) =>
  page.evaluate((i) => {
    const r = (window as unknown as Win).__lumenhall.downloads.model().isMediaInDownloads(i);
    return r ? { ...r } : undefined;
  }, id);

const rowOf = (page: Page, id: number) =>
  page.locator(`.nav-page-top [data-testid="download-row"][data-media-id="${id}"]`);

const fileInfo = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Win).__lumenhall.downloadFiles.info(p), path);

/** Size and hash of the tone the server sends for a fixture audio id, made here, not fetched. */
function serverTone(id: number): { size: number; sha256: string } {
  const body = toneWav(id);
  return { size: body.length, sha256: createHash('sha256').update(body).digest('hex') };
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a download shows its progress, pauses, resumes after a reload and completes with the server’s bytes', async ({
  page,
}) => {
  await start(page);
  await mediaControl(page, { mode: 'slow', delayMs: 150, chunkBytes: 2048 });
  await openWithDownload(page, 3);
  const tile = rowOf(page, 3);
  await expect(tile.getByTestId('download-pause')).toBeVisible();
  await expect(tile.getByTestId('download-progress')).toBeVisible();
  await expect.poll(async () => (await row(page, 3))?.progress).toBeGreaterThanOrEqual(10);
  await screenshot(page, 'downloads-running');

  await tile.getByTestId('download-pause').click();
  await expect(tile.getByTestId('download-resume')).toBeVisible();
  const pausedAt = (await row(page, 3))!;
  expect(pausedAt.progress).toBeGreaterThan(0);
  expect(pausedAt.progress).toBeLessThan(100);

  // A new run of the app: the paused task and its partial file are still there.
  await openApp(page);
  await pushRoute(page, '/downloader');
  const again = rowOf(page, 3);
  await expect(again.getByTestId('download-resume')).toBeVisible();
  await expect(again.getByTestId('download-progress')).toBeVisible();
  expect((await row(page, 3))?.progress).toBe(pausedAt.progress);
  await screenshot(page, 'downloads-paused-after-reload');

  await mediaControl(page, { mode: 'normal' });
  await again.getByTestId('download-resume').click();
  await expect(again).toHaveAttribute('data-status', String(COMPLETE));
  await expect(again.getByTestId('download-progress')).toHaveCount(0);

  const done = (await row(page, 3))!;
  expect(await fileInfo(page, done.streamUrl)).toEqual(serverTone(3));
  const requests = (await requestLog(page, '/media/3.wav')).filter((r) => r.method === 'GET');
  expect(requests.length).toBeGreaterThanOrEqual(2);
  for (const r of requests) expect(r.headers.auth).toBe('mock_hdr_value_xyzqwp');
  const last = requests.at(-1)!;
  expect(last.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect((last as { status?: number }).status).toBe(206);
  await screenshot(page, 'downloads-complete');
});

test('a download running when the app stops carries on from its partial file at the next start', async ({
  page,
}) => {
  await start(page);
  await mediaControl(page, { mode: 'slow', delayMs: 150, chunkBytes: 2048 });
  await openWithDownload(page, 5);
  await expect.poll(async () => (await row(page, 5))?.progress).toBeGreaterThanOrEqual(10);
  await mediaControl(page, { mode: 'normal' });

  await openApp(page);
  await pushRoute(page, '/downloader');
  await expect(rowOf(page, 5)).toHaveAttribute('data-status', String(COMPLETE));
  const done = (await row(page, 5))!;
  expect(await fileInfo(page, done.streamUrl)).toEqual(serverTone(5));
  const last = (await requestLog(page, '/media/5.wav')).filter((r) => r.method === 'GET').at(-1)!;
  expect(last.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect((last as { status?: number }).status).toBe(206);
});

test('the downloads screen in each state of a download', async ({ page }) => {
  await start(page);
  // Every file request hangs after its first kilobyte, so only the reports below move the rows.
  await mediaControl(page, { mode: 'slow', delayMs: 600_000, chunkBytes: 1024 });
  const ids = [3, 4, 5, 7, 12, 13, 15];
  await register(page, ids);
  // The screen's opening reads the manager's tasks again; the reports below must land after it.
  await page.evaluate(() => {
    const w = window as unknown as Win & { __taskLoads: number };
    const model = w.__lumenhall.downloads.model();
    const load = model.loadTasks.bind(model);
    w.__taskLoads = 0;
    model.loadTasks = async () => {
      const done = await load();
      w.__taskLoads += 1;
      return done;
    };
  });
  await pushRoute(page, '/downloader');
  await expect(page.locator('.nav-page-top [data-testid="download-row"]')).toHaveCount(ids.length);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __taskLoads: number }).__taskLoads))
    .toBe(1);
  // The two that got going have reported their first kilobyte; nothing more comes from the server.
  await expect
    .poll(
      async () =>
        (await Promise.all(ids.map((id) => row(page, id)))).filter(
          (r) => r?.status === RUNNING && r.progress >= 1,
        ).length,
    )
    .toBe(2);

  const states: Record<number, [number, number]> = {
    3: [0, 0],
    4: [1, 0],
    5: [2, 40],
    7: [3, 100],
    12: [4, 0],
    13: [5, 0],
    15: [6, 70],
  };
  await page.evaluate((wanted) => {
    const h = (window as unknown as Win).__lumenhall.downloads;
    for (const [id, [status, progress]] of Object.entries(wanted)) {
      h.report(h.model().isMediaInDownloads(Number(id))!.taskId, status, progress);
    }
  }, states);
  for (const [id, [status]] of Object.entries(states))
    await expect(rowOf(page, Number(id))).toHaveAttribute('data-status', String(status));

  const actions = [
    'download-start',
    'download-pause',
    'download-resume',
    'download-retry',
    'download-delete',
    'media-menu-button',
  ];
  const visibleActions = async (id: number) => {
    const seen: string[] = [];
    for (const a of actions) if ((await rowOf(page, id).getByTestId(a).count()) > 0) seen.push(a);
    return seen;
  };
  const color = (id: number, action: string) =>
    rowOf(page, id)
      .getByTestId(action)
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--color').trim());

  expect(await visibleActions(3)).toEqual(['download-start']);
  expect(await visibleActions(4)).toEqual([]);
  await expect(rowOf(page, 4).getByTestId('download-progress')).toHaveCount(0);
  expect(await visibleActions(5)).toEqual(['download-pause']);
  expect(await color(5, 'download-pause')).toBe('#f44336');
  await expect(rowOf(page, 5).getByTestId('download-progress')).toBeVisible();
  expect(await visibleActions(15)).toEqual(['download-resume']);
  expect(await color(15, 'download-resume')).toBe('#4caf50');
  await expect(rowOf(page, 15).getByTestId('download-progress')).toBeVisible();
  expect(await visibleActions(12)).toEqual(['download-retry', 'download-delete']);
  await expect(rowOf(page, 12).getByText('Failed', { exact: true })).toBeVisible();
  expect(await color(12, 'download-retry')).toBe('#4caf50');
  expect(await visibleActions(7)).toEqual(['media-menu-button']);
  await expect(rowOf(page, 7).getByTestId('download-progress')).toHaveCount(0);
  expect(await visibleActions(13)).toEqual(['download-delete']);
  await expect(rowOf(page, 13).getByText('Canceled', { exact: true })).toBeVisible();
  await screenshot(page, 'downloads-states');
});

test('deleting a finished download removes its row and its file', async ({ page }) => {
  await start(page);
  await openWithDownload(page, 12);
  await expect(rowOf(page, 12)).toHaveAttribute('data-status', String(COMPLETE));
  const done = (await row(page, 12))!;
  // In the app's folder, which iOS moves at every update.
  expect(done.streamUrl).toBe('Download/Sermon 12_ Faith _ Works_.wav');
  expect((await fileInfo(page, done.streamUrl))?.size).toBe(serverTone(12).size);

  await rowOf(page, 12).getByTestId('media-menu-button').click();
  const entries = page.getByTestId('popup-menu-item');
  await expect(entries).toHaveText(['Delete File', 'Add to playlist', 'Bookmark', 'Share']);
  await screenshot(page, 'downloads-menu');
  await entries.filter({ hasText: 'Delete File' }).click();
  await expect(page.getByTestId('delete-download-dialog')).toBeVisible();
  await screenshot(page, 'downloads-delete-dialog');
  await page.getByTestId('delete-download-ok').click();
  await expect(page.getByTestId('delete-download-dialog')).toHaveCount(0);
  await expect(rowOf(page, 12)).toHaveCount(0);
  await expect(page.locator('.nav-page-top').getByText('No Items To Display')).toBeVisible();
  expect(await fileInfo(page, done.streamUrl)).toBeNull();
});

test('a refused storage permission shows the request with RETRY instead of the list', async ({ page }) => {
  await start(page);
  await register(page, [3]);
  await page.evaluate(() => (window as unknown as Win).__lumenhall.storagePermission.refuse());
  await pushRoute(page, '/downloader');
  const top = page.locator('.nav-page-top');
  await expect(top.getByText('Please grant accessing storage permission to continue')).toBeVisible();
  await expect(top.getByTestId('download-row')).toHaveCount(0);
  await screenshot(page, 'downloads-permission');

  await page.evaluate(() => (window as unknown as Win).__lumenhall.storagePermission.grant());
  await top.getByRole('button', { name: 'RETRY' }).click();
  await expect(rowOf(page, 3)).toBeVisible();
});

test('the search field keeps the rows whose title holds the text in any letter case', async ({ page }) => {
  await start(page);
  await register(page, [3, 12, 20]);
  await pushRoute(page, '/downloader');
  await expect(page.locator('.nav-page-top [data-testid="download-row"]')).toHaveCount(3);
  const field = page.locator('.nav-page-top').getByTestId('downloads-search');
  await expect(field).toHaveAttribute('placeholder', 'Downloads');

  await field.fill('FAITH');
  await expect(rowOf(page, 12)).toBeVisible();
  await expect(rowOf(page, 3)).toBeVisible();
  await expect(rowOf(page, 20)).toHaveCount(0);
  await screenshot(page, 'downloads-search');

  await field.fill('the same title');
  await expect(page.locator('.nav-page-top [data-testid="download-row"]')).toHaveCount(1);
  await expect(rowOf(page, 20)).toBeVisible();
  await field.fill('');
  await expect(page.locator('.nav-page-top [data-testid="download-row"]')).toHaveCount(3);
});

test('a running download ignores a tap; a finished audio download plays with the audio downloads', async ({
  page,
}) => {
  await start(page);
  // A finished video and a finished audio first, then an audio that keeps running.
  await register(page, [1, 3]);
  await expect.poll(async () => (await row(page, 3))?.status).toBe(COMPLETE);
  await expect.poll(async () => (await row(page, 1))?.status).toBe(COMPLETE);
  await mediaControl(page, { mode: 'slow', delayMs: 600_000, chunkBytes: 1024 });
  await register(page, [4]);
  await pushRoute(page, '/downloader');
  await expect(rowOf(page, 4)).toHaveAttribute('data-status', String(RUNNING));

  await rowOf(page, 4).click({ position: { x: 40, y: 40 } });
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe('/downloader');
  expect(await page.evaluate(() => (window as unknown as Win).__played)).toEqual([]);

  // Two taps before the file is found: one player page.
  await rowOf(page, 3).evaluate((row: HTMLElement) => {
    row.click();
    row.click();
  });
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  await expect(page.locator('.nav-page[data-route="/playerpage"]')).toHaveCount(1);
  const player = await page.evaluate(() => {
    const p = (window as unknown as Win).__lumenhall.downloads.audioPlayer();
    return { ids: p.playlist.map((m) => m.id), index: p.currentMediaPosition };
  });
  // Audio only, and only what has its file: the running one would stop with "missing file".
  expect(player).toEqual({ ids: [3], index: 0 });
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__played?.length)).toBe(1);
  const src = (await page.evaluate(() => (window as unknown as Win).__played))![0];
  expect(src).toMatch(/^blob:/);
  const played = await page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, src);
  expect(played).toBe(serverTone(3).size);
});

test('a media host without CORS shows as a failed download in the browser build, not a hang', async ({
  page,
}) => {
  await start(page);
  await mediaControl(page, { variant: 'no_cors' });
  await openWithDownload(page, 3);
  await expect(rowOf(page, 3)).toHaveAttribute('data-status', String(FAILED));
  await expect(rowOf(page, 3).getByText('Failed', { exact: true })).toBeVisible();
  await screenshot(page, 'downloads-no-cors');

  // The host well again (or a phone, which needs no CORS): the retry finishes it.
  await resetBackend(page);
  await rowOf(page, 3).getByTestId('download-retry').click();
  await expect(rowOf(page, 3)).toHaveAttribute('data-status', String(COMPLETE));
  expect(await fileInfo(page, (await row(page, 3))!.streamUrl)).toEqual(serverTone(3));
});

/** The contrast ratio of two CSS colours, as accessibility guidelines count it (alpha ignored). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('a login page in place of the file fails the download, keeps nothing, and the row can be removed (night theme)', async ({
  page,
}) => {
  await start(page, { theme_preference: 1 });
  await mediaControl(page, { variant: 'login_page' });
  await openWithDownload(page, 5);
  await expect(rowOf(page, 5)).toHaveAttribute('data-status', String(FAILED));
  const failed = (await row(page, 5))!;
  expect(await fileInfo(page, failed.streamUrl)).toBeNull();

  await rowOf(page, 5).getByTestId('download-delete').click();
  await expect(page.getByTestId('delete-download-dialog')).toBeVisible();
  await expect(page.getByTestId('delete-download-dialog')).toContainText('Delete File');
  // The question stays readable in the night theme.
  const [text, card] = await page
    .getByTestId('delete-download-dialog')
    .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
  expect(contrast(text, card)).toBeGreaterThan(4.5);
  await screenshot(page, 'delete-download-dark');
  await page.getByTestId('delete-download-ok').click();
  await expect(rowOf(page, 5)).toHaveCount(0);
  await expect(page.locator('.nav-page-top').getByText('No Items To Display')).toBeVisible();
});

test('a finished download whose file is gone offers the download again, when tapped and at the next start', async ({
  page,
}) => {
  await start(page);
  await register(page, [3, 7]);
  await expect.poll(async () => (await row(page, 3))?.status).toBe(COMPLETE);
  await expect.poll(async () => (await row(page, 7))?.status).toBe(COMPLETE);
  const removeFile = (id: number) =>
    page.evaluate(async (i) => {
      const h = (window as unknown as Win).__lumenhall;
      await h.downloadFiles.remove(h.downloads.model().isMediaInDownloads(i)!.streamUrl);
    }, id);
  const toasts = () => page.evaluate(() => [...(window as unknown as Win).__lumenhall.toast.shown]);

  await removeFile(3);
  await pushRoute(page, '/downloader');
  await rowOf(page, 3).click({ position: { x: 40, y: 40 } });
  await expect(rowOf(page, 3)).toHaveAttribute('data-status', '0');
  await expect(rowOf(page, 3).getByTestId('download-start')).toBeVisible();
  const missing = 'The downloaded file is no longer on this phone. Download it again to play it offline.';
  expect(await toasts()).toEqual([missing]);
  expect(await topRoute(page)).toBe('/downloader');
  await screenshot(page, 'downloads-file-missing');

  // Gone while the app was closed: found at the start, said when the list opens.
  await removeFile(7);
  await openApp(page);
  await pushRoute(page, '/downloader');
  await expect(rowOf(page, 7)).toHaveAttribute('data-status', '0');
  await expect.poll(toasts).toEqual([missing]);
});
