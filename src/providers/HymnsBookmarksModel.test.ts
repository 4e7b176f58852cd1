// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HymnsBookmarksModel } from './HymnsBookmarksModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Hymns } from '../models/Hymns';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

let store: SQLiteDbProvider;

beforeEach(() => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
});

function notified(model: HymnsBookmarksModel): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      model.removeListener(once);
      resolve();
    };
    model.addListener(once);
  });
}

async function loadedModel(): Promise<HymnsBookmarksModel> {
  const model = new HymnsBookmarksModel();
  await notified(model);
  return model;
}

const hymn = (id: number, title: string, content = `<p>${title}</p>`) =>
  new Hymns({ id, title, thumbnail: `https://img.example.org/${id}.png`, content });

describe('HymnsBookmarksModel', () => {
  test('a bookmark goes to the store whole and comes back, also in a model made later', async () => {
    const model = await loadedModel();
    expect(model.bookmarksList).toEqual([]);
    const amazing = hymn(7, 'Amazing Grace', '<p><b>Amazing</b> grace, how sweet the sound</p>');
    await model.bookmarkHymn(amazing);
    await model.bookmarkHymn(hymn(2, 'Abide With Me'));
    expect(model.bookmarksList.map((h) => h.id)).toEqual([2, 7]);
    // What another start of the app reads: every field as stored.
    const later = await loadedModel();
    expect(later.bookmarksList.find((h) => h.id === 7)).toEqual(amazing);
    expect(later.isHymnBookmarked(new Hymns({ id: 7 }))).toBe(true);

    await later.unBookmarkHymn(new Hymns({ id: 7, title: 'another copy' }));
    expect(later.bookmarksList.map((h) => h.id)).toEqual([2]);
    expect((await store.getAllBookmarkedHymns()).map((h) => h.id)).toEqual([2]);
  });

  test('bookmarking a hymn twice keeps one bookmark with the newer values', async () => {
    const model = await loadedModel();
    await model.bookmarkHymn(hymn(3, 'Old title'));
    await model.bookmarkHymn(hymn(3, 'New title'));
    expect(await store.getAllBookmarkedHymns()).toEqual([hymn(3, 'New title')]);
  });

  test("only the id counts: the server's copy of a bookmarked hymn shows as bookmarked", async () => {
    const model = await loadedModel();
    await model.bookmarkHymn(hymn(5, 'Stored'));
    expect(model.isHymnBookmarked(hymn(5, 'Renamed on the server', '<p>new text</p>'))).toBe(true);
    expect(model.isHymnBookmarked(hymn(6, 'Stored'))).toBe(false);
  });

  test('a search narrows a copy: the app-wide list keeps every bookmark', async () => {
    const model = await loadedModel();
    for (const h of [
      hymn(1, 'Amazing Grace'),
      hymn(2, 'Abide With Me', '<p>fast falls the eventide</p>'),
      hymn(3, 'Be Thou My Vision'),
    ])
      await model.bookmarkHymn(h);
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.searchHymns('GRACE').map((h) => h.id)).toEqual([1]);
    // Title or content, either case.
    expect(model.searchHymns('Eventide').map((h) => h.id)).toEqual([2]);
    expect(model.searchHymns('no such hymn')).toEqual([]);
    // The markup is not the hymn's text: every content is wrapped in <p>.
    expect(model.searchHymns('p>')).toEqual([]);
    // A shorter text after a longer one finds the hymns the longer one left out.
    expect(model.searchHymns('a').map((h) => h.id)).toEqual([1, 2]);
    expect(model.bookmarksList.map((h) => h.id)).toEqual([1, 2, 3]);
    expect(model.isHymnBookmarked(hymn(3, 'Be Thou My Vision'))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a store that fails leaves the list as it was and tells the caller', async () => {
    const model = await loadedModel();
    await model.bookmarkHymn(hymn(1, 'Kept'));
    const listener = vi.fn();
    model.addListener(listener);
    vi.spyOn(store, 'bookmarkHymn').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.bookmarkHymn(hymn(2, 'Lost'))).rejects.toThrow('disk full');
    vi.spyOn(store, 'getAllBookmarkedHymns').mockRejectedValueOnce(new Error('read failed'));
    await expect(model.getBookmarks()).rejects.toThrow('read failed');
    expect(model.bookmarksList.map((h) => h.id)).toEqual([1]);
    expect(listener).not.toHaveBeenCalled();
  });
});
