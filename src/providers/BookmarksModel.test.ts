/*
 * Checks that the bookmark list in memory follows the store, using an in-memory SQL driver. A
 * write on the model resolves once the store has it, while the reload it starts runs on unawaited
 * and ends in a notification. The tests therefore create a notified promise before each write and
 * await it afterwards, before they look at the list.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BookmarksModel } from './BookmarksModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Media } from '../models/Media';
import { Downloads } from '../models/Downloads';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

let store: SQLiteDbProvider;

beforeEach(() => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
});

/**
 * Resolves at the next notification only, then removes its listener. It must be called before the
 * action it waits for, and it never resolves if the reload fails, since getBookmarks notifies only
 * after a successful read.
 */
function notified(model: BookmarksModel): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      model.removeListener(once);
      resolve();
    };
    model.addListener(once);
  });
}

async function loadedModel(): Promise<BookmarksModel> {
  const model = new BookmarksModel();
  // The constructor has already started the first load, but that load awaits the store, so a
  // listener added right after construction still hears it.
  await notified(model);
  return model;
}

const media = (id: number, changes: Partial<Media> = {}) =>
  new Media({
    id,
    title: `Media ${id}`,
    category: 'Sermons',
    coverPhoto: `https://example.test/${id}.png`,
    mediaType: 'audio',
    videoType: '',
    streamUrl: `https://example.test/${id}.wav`,
    duration: 60000,
    viewsCount: 3,
    commentsCount: 0,
    likesCount: 0,
    previewDuration: 0,
    canPreview: true,
    canDownload: true,
    isFree: true,
    userLiked: false,
    http: true,
    ...changes,
  });

describe('BookmarksModel', () => {
  test('starts from what the store holds', async () => {
    await store.bookmarkMedia(media(7));
    await store.bookmarkMedia(media(3));
    const model = await loadedModel();
    // Written as 7 then 3 but read as 3 then 7: the order is by media id, not by time of
    // bookmarking.
    expect(model.bookmarksList.map((m) => m.id)).toEqual([3, 7]);
  });

  test('bookmarking the same media twice keeps one row with the newer values, one reload per write', async () => {
    const model = await loadedModel();
    // Spied on after the first load, so the constructor's read is not counted.
    const reads = vi.spyOn(store, 'getAllMediaBookmarks');
    const first = notified(model);
    await model.bookmarkMedia(media(5, { title: 'Old title', viewsCount: 1 }));
    await first;
    const second = notified(model);
    await model.bookmarkMedia(media(5, { title: 'New title', viewsCount: 9 }));
    await second;
    // Must come before the test's own getAllMediaBookmarks call below, which would count as a
    // third read.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(model.bookmarksList.map((m) => [m.id, m.title, m.viewsCount])).toEqual([[5, 'New title', 9]]);
    expect((await store.getAllMediaBookmarks()).length).toBe(1);
  });

  test('the bookmark state follows the store only after the reload', async () => {
    const model = await loadedModel();
    const item = media(1);
    const reloaded = notified(model);
    const write = model.bookmarkMedia(item);
    // The write has only been started here, so the list in memory cannot contain the item yet.
    expect(model.isMediaBookmarked(item)).toBe(false);
    await write;
    await reloaded;
    // Another object of the same id counts as the same media.
    expect(model.isMediaBookmarked(media(1, { title: 'copy' }))).toBe(true);
    expect(model.isMediaBookmarked(media(2))).toBe(false);

    const removed = notified(model);
    await model.unBookmarkMedia(media(1));
    await removed;
    expect(model.bookmarksList).toEqual([]);
    expect(model.isMediaBookmarked(item)).toBe(false);
  });

  test('a bookmark made from a completed download keeps the local file until a server copy replaces it', async () => {
    const model = await loadedModel();
    const download = Downloads.mapCurrentDownloadMedia(media(4));
    download.streamUrl = '/files/4.wav';
    let reloaded = notified(model);
    await model.bookmarkMedia(Downloads.mapMediaFromDownload(download));
    await reloaded;
    expect(model.bookmarksList.map((m) => [m.streamUrl, m.http, m.canDownload])).toEqual([
      ['/files/4.wav', false, false],
    ]);
    // Each notified promise serves one reload, so a new one is needed before the second write.
    reloaded = notified(model);
    await model.bookmarkMedia(media(4));
    await reloaded;
    expect(model.bookmarksList.map((m) => [m.streamUrl, m.http, m.canDownload])).toEqual([
      ['https://example.test/4.wav', true, true],
    ]);
  });

  test('a failing store keeps the list as it was and fails the call', async () => {
    const model = await loadedModel();
    let reloaded = notified(model);
    await model.bookmarkMedia(media(1));
    await reloaded;
    // The write rejects before the model gets to its reload, so the list is left alone and the
    // error reaches the caller.
    vi.spyOn(store, 'bookmarkMedia').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.bookmarkMedia(media(2))).rejects.toThrow('disk full');
    expect(model.bookmarksList.map((m) => m.id)).toEqual([1]);
    // A damaged row fails the whole read; the list in memory stays.
    vi.spyOn(store, 'getAllMediaBookmarks').mockRejectedValueOnce(new Error('bad row'));
    // Called directly, getBookmarks passes the error on; the reloads the model starts itself only
    // log it. The list is assigned after the read succeeds, so it still holds media 1.
    await expect(model.getBookmarks()).rejects.toThrow('bad row');
    expect(model.bookmarksList.map((m) => m.id)).toEqual([1]);
    // Both failures were set for one call only, so from here the real store answers again.
    reloaded = notified(model);
    await model.unBookmarkMedia(media(1));
    await reloaded;
    expect(model.bookmarksList).toEqual([]);
  });
});
