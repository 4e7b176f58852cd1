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

interface Handle {
  bookmarks: { seed(records: unknown[]): Promise<void>; model: { bookmarksList: { id: number }[] } };
  share: { shared: { title: string; text: string; url?: string; files?: string[] }[] };
  toast: { shown: string[] };
}

type ServerMedia = Record<string, unknown> & { id: number | string; title: string; type: string };

/** The fixture's items of one page, as the server sends them. */
async function serverPage(page: Page, type: 'audio' | 'video', n = 0): Promise<ServerMedia[]> {
  const r = await page.request.post(`${backend}/fetch_media`, {
    data: { data: { email: 'null', version: 'v2', page: String(n), media_type: type } },
  });
  return ((await r.json()) as { media: ServerMedia[] }).media;
}

/** A server item as the app stores it. */
function record(m: ServerMedia): Record<string, unknown> {
  return {
    id: Number(m.id),
    title: m.title,
    category: m.category,
    coverPhoto: m.cover_photo,
    mediaType: m.type,
    videoType: m.video_type,
    streamUrl: m.stream,
    downloadUrl: m.download_url,
    duration: Number(m.duration),
    viewsCount: Number(m.views_count),
    commentsCount: 0,
    likesCount: 0,
    previewDuration: 0,
    canPreview: true,
    canDownload: Number(m.can_download) === 0,
    isFree: true,
    userLiked: false,
    http: true,
  };
}

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

/** Reads a test double of the app through the test handle. */
function handle<T>(page: Page, read: (h: Handle) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__lumenhall)`) as Promise<T>;
}

/** Stores bookmarks straight into the app's database and waits for the model to show them. */
async function seedBookmarks(page: Page, media: ServerMedia[]): Promise<void> {
  await page.evaluate(
    (records) => (window as unknown as { __lumenhall: Handle }).__lumenhall.bookmarks.seed(records),
    media.map(record),
  );
}

async function openMenuOf(page: Page, id: number): Promise<void> {
  await top(page)
    .locator(`[data-testid="media-row"][data-media-id="${id}"] [data-testid="media-menu-button"]`)
    .click();
  await expect(page.getByTestId('popup-menu')).toBeVisible();
}

async function menuKeys(page: Page): Promise<string[]> {
  return page
    .getByTestId('popup-menu-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''));
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  // The splash may not have shown yet when openApp looks for it; the navigator is up with home.
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the bookmarks screen lists the bookmarks and a row unbookmarked from its menu goes', async ({
  page,
}) => {
  await pushRoute(page, '/mybookmarks');
  await expect(top(page).getByTestId('empty-list-screen')).toHaveText('No Items To Display');
  const audio = (await serverPage(page, 'audio')).slice(0, 3);
  await seedBookmarks(page, audio);
  const rows = top(page).getByTestId('media-row');
  await expect(rows).toHaveCount(3);
  const ids = audio.map((m) => Number(m.id)).sort((a, b) => a - b);
  expect(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-media-id'))))).toEqual(
    ids,
  );

  await openMenuOf(page, ids[1]);
  expect(await menuKeys(page)).toEqual(['PLAYLIST', 'UNBOOKMARK', 'SHARE']);
  await screenshot(page, 'media-menu-bookmarks');
  await page.getByTestId('popup-menu-item').filter({ hasText: 'UnBookmark' }).click();
  await expect(rows).toHaveCount(2);
  expect(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-media-id'))))).toEqual([
    ids[0],
    ids[2],
  ]);
});

test('a playlist made on the add screen takes the item, plays it, and can be cleared and deleted', async ({
  page,
}) => {
  await pushRoute(page, '/mybookmarks');
  const audio = (await serverPage(page, 'audio')).slice(0, 2);
  await seedBookmarks(page, audio);
  const id = Math.min(...audio.map((m) => Number(m.id)));
  await openMenuOf(page, id);
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Add to playlist' }).click();
  await expect.poll(() => topRoute(page)).toBe('/addplaylists');
  const add = top(page);
  await expect(add.getByTestId('empty-list-screen')).toBeVisible();

  // OK with an empty title makes nothing and keeps the dialog.
  await add.getByTestId('new-playlist-row').click();
  const dialog = page.getByTestId('new-playlist-dialog');
  await expect(dialog.getByTestId('new-playlist-title')).toBeFocused();
  await dialog.getByTestId('dialog-ok').click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('new-playlist-title').fill('Evening prayers');
  await dialog.getByTestId('dialog-ok').click();
  await expect(dialog).toHaveCount(0);
  const row = add.getByTestId('playlist-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('playlist-title')).toHaveText('Evening prayers');
  await expect(row.getByTestId('playlist-count')).toHaveText('0 item(s)');
  await screenshot(page, 'add-to-playlist');

  await row.click();
  await expect.poll(() => handle(page, (h) => h.toast.shown)).toEqual(['Media added to playlist.']);
  await expect.poll(() => topRoute(page)).toBe('/mybookmarks');

  // Opened again for the same item, the playlist is ticked and counts one.
  await openMenuOf(page, id);
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Add to playlist' }).click();
  await expect(top(page).getByTestId('playlist-count')).toHaveText('1 item(s)');
  await expect(top(page).getByTestId('playlist-check')).toHaveJSProperty('checked', true);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/mybookmarks');

  await pushRoute(page, '/myplaylists');
  const playlists = top(page);
  await expect(playlists.getByTestId('playlist-count')).toHaveText('1 item(s)');
  await screenshot(page, 'playlists');

  await playlists.getByTestId('playlist-row').click();
  await expect.poll(() => topRoute(page)).toBe('/playlistsmedia');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Evening prayers Playlist');
  await top(page).locator(`[data-testid="media-row"][data-media-id="${id}"]`).click();
  await expect.poll(() => topRoute(page)).toBe('/playerpage');
  await expect
    .poll(async () => (await requestLog(page, 'media')).map((r) => r.path))
    .toContain(new URL(String(audio.find((m) => Number(m.id) === id)!.stream)).pathname);
  await page.goBack();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/myplaylists');

  // Clear keeps the playlist with nothing in it; delete removes it.
  await playlists.getByTestId('playlist-menu-button').click();
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Clear All Media' }).click();
  await expect(page.getByTestId('playlist-confirm')).toContainText('remove all media from this playlist');
  await page.getByTestId('dialog-ok').click();
  await expect(playlists.getByTestId('playlist-count')).toHaveText('0 item(s)');
  await expect(playlists.getByTestId('playlist-note')).toBeVisible();

  await playlists.getByTestId('playlist-menu-button').click();
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Delete Playlist' }).click();
  await page.getByTestId('dialog-ok').click();
  await expect(playlists.getByTestId('playlist-row')).toHaveCount(0);
  await expect(playlists.getByTestId('empty-list-screen')).toHaveText('No Items To Display');
});

test('share hands the item to the share sheet with the store link', async ({ page }) => {
  await pushRoute(page, '/mybookmarks');
  const [item] = await serverPage(page, 'audio');
  await seedBookmarks(page, [item]);
  await openMenuOf(page, Number(item.id));
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Share' }).click();
  await expect(page.getByTestId('popup-menu')).toHaveCount(0);
  await expect
    .poll(() => handle(page, (h) => h.share.shared))
    .toEqual([
      {
        title: `Watch or Listen to ${item.title}`,
        text: `Watch or Listen to ${item.title}\nVia Lumenhall App, Download now at  https://play.google.com/store/apps/details?id=org.lumenhall.app`,
        url: '',
      },
    ]);
});

test('the back button closes an open menu before the screen', async ({ page }) => {
  await pushRoute(page, '/mybookmarks');
  const [item] = await serverPage(page, 'audio');
  await seedBookmarks(page, [item]);
  await openMenuOf(page, Number(item.id));
  await page.goBack();
  await expect(page.getByTestId('popup-menu')).toHaveCount(0);
  expect(await topRoute(page)).toBe('/mybookmarks');
  // A tap beside the list dismisses it without a choice.
  await openMenuOf(page, Number(item.id));
  await page.mouse.click(20, 700);
  await expect(page.getByTestId('popup-menu')).toHaveCount(0);
  expect(await handle(page, (h) => h.bookmarks.model.bookmarksList.length)).toBe(1);
});

test('a long list mounts only the rows near the screen and reaches its last row', async ({ page }) => {
  await pushRoute(page, '/mybookmarks');
  const audio = await serverPage(page, 'audio');
  const many = Array.from({ length: 200 }, (_, i) => ({
    ...audio[i % audio.length],
    id: i + 1,
    title: `Row ${i + 1}`,
  }));
  await seedBookmarks(page, many);
  const rows = top(page).getByTestId('media-row');
  await expect(rows.first()).toHaveAttribute('data-media-id', '1');
  expect(await rows.count()).toBeLessThan(30);
  await top(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  const last = top(page).locator('[data-testid="media-row"][data-media-id="200"]');
  await expect(last).toBeInViewport();
  await expect(last).toContainText('Row 200');
  expect(await rows.count()).toBeLessThan(30);
});

test('the menu of an audio row bookmarks it; the bookmarks screen lists it and unbookmarks it', async ({
  page,
}) => {
  await pushRoute(page, '/audioscreen');
  const rows = top(page).getByTestId('media-row');
  await expect(rows).toHaveCount(10);
  await screenshot(page, 'media-audio-list');
  const id = Number(await rows.nth(1).getAttribute('data-media-id'));
  await openMenuOf(page, id);
  expect(await menuKeys(page)).toEqual(['PLAYLIST', 'BOOKMARK', 'SHARE']);
  await screenshot(page, 'media-menu-audio');
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Bookmark' }).click();
  await expect
    .poll(() => handle(page, (h) => h.bookmarks.model.bookmarksList.map((m) => m.id)))
    .toEqual([id]);
  // The menu opened again shows the other entry; the row itself did not open anything.
  expect(await topRoute(page)).toBe('/audioscreen');
  await openMenuOf(page, id);
  expect(await menuKeys(page)).toEqual(['PLAYLIST', 'UNBOOKMARK', 'SHARE']);
  await page.goBack();

  await pushRoute(page, '/mybookmarks');
  const bookmarked = top(page).getByTestId('media-row');
  await expect(bookmarked).toHaveCount(1);
  await expect(bookmarked).toHaveAttribute('data-media-id', String(id));
  await openMenuOf(page, id);
  await page.getByTestId('popup-menu-item').filter({ hasText: 'UnBookmark' }).click();
  await expect(top(page).getByTestId('empty-list-screen')).toBeVisible();
  await expect(bookmarked).toHaveCount(0);
});

test('a downloadable video offers Download, which opens the downloads screen with its record', async ({
  page,
}) => {
  const videos = await serverPage(page, 'video');
  const mp4 = videos.find((m) => m.video_type === 'mp4_video' && Number(m.can_download) === 0)!;
  const other = videos.find((m) => m.video_type !== 'mp4_video' || Number(m.can_download) !== 0);
  await pushRoute(page, '/videoscreen');
  await expect(top(page).getByTestId('media-row')).toHaveCount(10);
  if (other) {
    await openMenuOf(page, Number(other.id));
    expect(await menuKeys(page)).toEqual(['PLAYLIST', 'BOOKMARK', 'SHARE']);
    await page.goBack();
    await expect(page.getByTestId('popup-menu')).toHaveCount(0);
  }
  await openMenuOf(page, Number(mp4.id));
  expect(await menuKeys(page)).toEqual(['DOWNLOAD', 'PLAYLIST', 'BOOKMARK', 'SHARE']);
  await page.getByTestId('popup-menu-item').filter({ hasText: 'Download' }).click();
  await expect.poll(() => topRoute(page)).toBe('/downloader');
  // The downloads screen stores the record it was handed: the same media, now a local item.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as {
            __lumenhall: { downloads: { model(): { downloadsList: { id: number; http: boolean }[] } } };
          }
        ).__lumenhall.downloads
          .model()
          .downloadsList.map((d) => [d.id, d.http]),
      ),
    )
    .toContainEqual([Number(mp4.id), false]);
});
