/*
 * Runs the playlists model against a store on an in-memory SQL driver, replaced before each test
 * so that no rows carry over. The model loads its list on construction and again after a
 * successful write, but hands out no promise for either load, so the helpers wait for its
 * notification instead. The tests then read the list from the model, and counts, covers and
 * membership from the store through it. Spies on the store show which deletes run and make one
 * write fail.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PlaylistsModel } from './PlaylistsModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Media } from '../models/Media';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

/**
 * The spies only work because this is the same instance the model reaches through
 * `SQLiteDbProvider.db`.
 */
let store: SQLiteDbProvider;

beforeEach(() => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
});

/**
 * Resolves at the next notification and then stops listening. Call it before the notification can
 * happen: an earlier one is missed, and a failed load sends none, so the promise would stay
 * pending until the test times out.
 */
function notified(model: PlaylistsModel): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      model.removeListener(once);
      resolve();
    };
    model.addListener(once);
  });
}

/** Runs a write and waits for the reload it starts. */
async function write(model: PlaylistsModel, action: () => Promise<void>): Promise<void> {
  // Listen before the write starts, since the reload begins inside the action and might notify
  // before a later listener is added.
  const reloaded = notified(model);
  await action();
  await reloaded;
}

async function loadedModel(): Promise<PlaylistsModel> {
  const model = new PlaylistsModel();
  // The first load awaits the store before it notifies, so a listener added right after
  // construction is still in time.
  await notified(model);
  return model;
}

/**
 * The default cover is built from the id, so the cover tests can tell which media was picked.
 * Passing '' keeps an empty cover, as defaults replace only undefined.
 */
const media = (id: number, type = 'audio', cover = `https://example.test/${id}.png`) =>
  new Media({
    id,
    title: `Media ${id}`,
    coverPhoto: cover,
    mediaType: type,
    videoType: type === 'video' ? 'mp4_video' : '',
    streamUrl: `https://example.test/${id}`,
    canPreview: true,
    canDownload: true,
    isFree: true,
    userLiked: false,
    http: true,
    duration: 1000,
    viewsCount: 0,
    commentsCount: 0,
    likesCount: 0,
    previewDuration: 0,
  });

describe('PlaylistsModel', () => {
  test('playlists of the same title are separate, in creation order', async () => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('Evening', 'audio'));
    await write(model, () => model.createPlaylist('Evening', 'video'));
    await write(model, () => model.createPlaylist('  ', 'audio'));
    const list = model.playlistsList;
    expect(list.map((p) => [p.title, p.type])).toEqual([
      ['Evening', 'audio'],
      ['Evening', 'video'],
      ['  ', 'audio'],
    ]);
    // Two rows share a title, so only the ids tell them apart.
    expect(new Set(list.map((p) => p.id)).size).toBe(3);
  });

  test('a media added twice counts twice, lists twice, and one removal takes both', async () => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('P', 'audio'));
    const id = model.playlistsList[0].id!;
    await write(model, () => model.addMediaToPlaylist(media(1), id));
    await write(model, () => model.addMediaToPlaylist(media(2, 'video'), id));
    await write(model, () => model.addMediaToPlaylist(media(1), id));
    expect(await model.getPlaylistMediaCount(id)).toBe(3);
    expect((await model.getPlaylistsMedia(id)).map((m) => [m.id, m.mediaType])).toEqual([
      [1, 'audio'],
      [2, 'video'],
      [1, 'audio'],
    ]);
    expect(await model.isMediaAddedToPlaylist(media(1), id)).toBe(true);

    await write(model, () => model.deleteMediaFromPlaylist(media(1), id));
    // Three rows less both copies of media 1 leaves one, media 2.
    expect(await model.getPlaylistMediaCount(id)).toBe(1);
    expect(await model.isMediaAddedToPlaylist(media(1), id)).toBe(false);
    // Removing what the playlist does not hold changes nothing, and still reloads.
    await write(model, () => model.deleteMediaFromPlaylist(media(9), id));
    expect(await model.getPlaylistMediaCount(id)).toBe(1);
  });

  // Media 3 goes in first and has a higher id than 1 and 2, so its cover shows that the order of
  // adding decides, not the id. In the last case the empty cover is returned as it is, without
  // moving on to media 5.
  test.each([
    ['no media', [], ''],
    ['media added in turn', [media(3), media(1), media(2)], 'https://example.test/3.png'],
    ['a first media without a cover', [media(4, 'audio', ''), media(5)], ''],
  ])('the first cover of a playlist with %s', async (_name, items, expected) => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('P', 'audio'));
    const id = model.playlistsList[0].id!;
    // Added one after another, so the order of the rows is certain.
    for (const item of items) await write(model, () => model.addMediaToPlaylist(item, id));
    expect(await model.getPlayListFirstMediaThumbnail(id)).toBe(expected);
  });

  test('the first cover moves on to the oldest media left after a removal', async () => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('P', 'audio'));
    const id = model.playlistsList[0].id!;
    await write(model, () => model.addMediaToPlaylist(media(1), id));
    await write(model, () => model.addMediaToPlaylist(media(2), id));
    await write(model, () => model.deleteMediaFromPlaylist(media(1), id));
    expect(await model.getPlayListFirstMediaThumbnail(id)).toBe('https://example.test/2.png');
  });

  test('deleting a playlist removes it with its media; clearing keeps an empty playlist', async () => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('Keep', 'audio'));
    await write(model, () => model.createPlaylist('Drop', 'audio'));
    const [keep, drop] = model.playlistsList.map((p) => p.id!);
    for (const id of [keep, drop]) {
      await write(model, () => model.addMediaToPlaylist(media(1), id));
      await write(model, () => model.addMediaToPlaylist(media(2), id));
    }

    // Record the order of the store's deletes while letting them run.
    const calls: string[] = [];
    // Bound before the spies are installed; taken afterwards, these would be the mocks themselves
    // and call each other without end.
    const deletePlaylist = store.deletePlaylistWithMedia.bind(store);
    const deletePlaylistsMedia = store.deletePlaylistsMedia.bind(store);
    vi.spyOn(store, 'deletePlaylistWithMedia').mockImplementation((id) => {
      calls.push(`playlist ${id}`);
      return deletePlaylist(id);
    });
    vi.spyOn(store, 'deletePlaylistsMedia').mockImplementation((id) => {
      calls.push(`media ${id}`);
      return deletePlaylistsMedia(id);
    });

    await write(model, () => model.deletePlaylists(drop));
    // The model makes one store call and no separate one for the media; the count of 0 below shows
    // that the rows went too.
    expect(calls).toEqual([`playlist ${drop}`]);
    expect(model.playlistsList.map((p) => p.title)).toEqual(['Keep']);
    expect(await model.getPlaylistMediaCount(drop)).toBe(0);
    // Both playlists hold media 1 and 2, so a count of 2 shows that the delete goes by playlist
    // and not by media.
    expect(await model.getPlaylistMediaCount(keep)).toBe(2);

    // Emptied in place, because the mocks keep pushing to this same array.
    calls.length = 0;
    await write(model, () => model.deletePlaylistsMediaList(keep));
    expect(calls).toEqual([`media ${keep}`]);
    expect(model.playlistsList.map((p) => p.title)).toEqual(['Keep']);
    expect(await model.getPlaylistMediaCount(keep)).toBe(0);
    expect(await model.getPlayListFirstMediaThumbnail(keep)).toBe('');
  });

  test('a failing write leaves the list and does not reload', async () => {
    const model = await loadedModel();
    await write(model, () => model.createPlaylist('P', 'audio'));
    vi.spyOn(store, 'newPlaylist').mockRejectedValueOnce(new Error('disk full'));
    // Spied on only after the earlier loads, so it would record just a reload started by the
    // failing write.
    const reads = vi.spyOn(store, 'getAllPlaylists');
    // Called without `write`, as there is no reload to wait for.
    await expect(model.createPlaylist('Q', 'audio')).rejects.toThrow('disk full');
    expect(reads).not.toHaveBeenCalled();
    expect(model.playlistsList.map((p) => p.title)).toEqual(['P']);
  });
});
