import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Bible } from '../models/Bible';
import { DownloadTaskStatus, Downloads } from '../models/Downloads';
import { Hymns } from '../models/Hymns';
import { Media } from '../models/Media';
import { Notes } from '../models/Notes';
import { Userdata } from '../models/Userdata';
import { Versions } from '../models/Versions';
import { RecordError } from '../models/json';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import type { SqlConnection, SqlDriver, SqlValue } from '../platform/sqlite/SqlDriver';
import { CREATE_STATEMENTS, DATABASE_NAME, SQLiteDbProvider } from './SQLiteDbProvider';
import { verseSearchStatement } from './verseSearch';
import { StringsUtils } from '../utils/StringsUtils';
import { smallVersionVerses } from '../../fixtures/backend/bible';

let driver: MemorySqlDriver;
let store: SQLiteDbProvider;

beforeEach(() => {
  driver = new MemorySqlDriver();
  store = SQLiteDbProvider.useDriverForTests(driver);
});

/** The connection under the store, for looking at and damaging the stored rows directly. */
function raw(): Promise<SqlConnection> {
  return store.database;
}

async function rawRows(sql: string, params: SqlValue[] = []) {
  return (await (await raw()).run(sql, params)).rows;
}

/** Counts opens and can make the next ones fail, as a busy or missing file would. */
function countingDriver(inner: SqlDriver, failures: Error[] = []) {
  const counter = {
    opens: 0,
    open(name: string, version: number, statements: string[]) {
      counter.opens++;
      const failure = failures.shift();
      return failure ? Promise.reject(failure) : inner.open(name, version, statements);
    },
  };
  return counter;
}

function media(id: number, changes: Partial<Media> = {}): Media {
  return new Media({
    id,
    commentsCount: 1,
    likesCount: 2,
    previewDuration: 3,
    duration: 4000,
    viewsCount: 5,
    category: 'Sermons',
    title: `Media ${id}`,
    coverPhoto: `cover${id}.jpg`,
    mediaType: 'audio',
    videoType: '',
    description: 'd',
    downloadUrl: `https://example.test/${id}.mp3`,
    streamUrl: `https://example.test/${id}.mp3`,
    canPreview: true,
    canDownload: false,
    isFree: true,
    userLiked: false,
    http: true,
    ...changes,
  });
}

// The stored file format of phones in use, written out here rather than taken from the code, so
// that a change to the code's statements shows as a failure.
const expectedSchema: ReadonlyArray<readonly [string, string]> = [
  ['categories', 'CREATE TABLE categories (id INTEGER PRIMARY KEY,title TEXT,thumbnailUrl TEXT)'],
  ['versions', 'CREATE TABLE versions (id INTEGER PRIMARY KEY,name TEXT,code TEXT,description TEXT)'],
  [
    'biblebooks',
    'CREATE TABLE biblebooks (id INTEGER PRIMARY KEY AUTOINCREMENT,book TEXT,chapter INTEGER,verse INTEGER,content TEXT,version TEXT)',
  ],
  [
    'coloredbiblebooks',
    'CREATE TABLE coloredbiblebooks (id INTEGER PRIMARY KEY,book TEXT,chapter INTEGER,verse INTEGER,content TEXT,version TEXT,color INTEGER,date INTEGER)',
  ],
  [
    'hymnsbookmarks',
    'CREATE TABLE hymnsbookmarks (id INTEGER PRIMARY KEY,title TEXT,thumbnail TEXT,content TEXT)',
  ],
  ['notes', 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT,content TEXT,date INTEGER)'],
  ['playlists', 'CREATE TABLE playlists (id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT,type TEXT)'],
  [
    'bookmarks',
    'CREATE TABLE bookmarks (id INTEGER PRIMARY KEY,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  ],
  [
    'media_playlists',
    'CREATE TABLE media_playlists (id INTEGER,playlistId INTEGER,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  ],
  [
    'downloads',
    'CREATE TABLE downloads (id INTEGER PRIMARY KEY,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,timeStamp INTEGER,progress INTEGER,taskId TEXT,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  ],
  [
    'userdata',
    'CREATE TABLE userdata (email TEXT,name TEXT,coverPhoto TEXT,avatar TEXT,gender TEXT,dateOfBirth TEXT,phone TEXT,aboutMe TEXT,location TEXT,qualification TEXT,facebook TEXT,twitter TEXT,linkdln TEXT,activated INTEGER)',
  ],
];

describe('opening', () => {
  test('the verse index is made at open, leaving a file without the verse table alone', async () => {
    const indexes = await rawRows("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index'");
    expect(indexes).toEqual([{ name: 'biblebooks_book_chapter_verse', tbl_name: 'biblebooks' }]);

    const other = new MemorySqlDriver();
    const bare = await other.open(DATABASE_NAME, 1, ['CREATE TABLE marker (x)']);
    await new SQLiteDbProvider(other).database;
    expect((await bare.run('SELECT type, name FROM sqlite_master')).rows).toEqual([
      { type: 'table', name: 'marker' },
    ]);
  });

  test('a new file gets exactly the eleven tables, in order, and user version 1', async () => {
    // The verse search index (and the tables of its engine) comes beside them; it is tested with the search.
    const tables = await rawRows(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'biblebooks_search%' ORDER BY rowid",
    );
    expect(tables.map((t) => [t.name, t.sql])).toEqual(expectedSchema);
    expect(await rawRows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await rawRows('SELECT * FROM categories')).toEqual([]);
  });

  test.each([1, 2])('a file already at version %d opens as it is, with no schema work', async (version) => {
    const existing = await driver.open(DATABASE_NAME, version, ['CREATE TABLE marker (x)']);
    await existing.run('INSERT INTO marker VALUES (1)');

    const tables = await rawRows("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ name: 'marker' }]);
    expect(await rawRows('PRAGMA user_version')).toEqual([{ user_version: version }]);
  });

  test('a second launch over the same file finds what the first stored', async () => {
    await store.bookmarkMedia(media(1));
    const secondLaunch = new SQLiteDbProvider(driver);
    expect((await secondLaunch.getAllMediaBookmarks()).map((m) => m.id)).toEqual([1]);
  });

  test('calls arriving together before the first open share one open', async () => {
    const counting = countingDriver(driver);
    const fresh = new SQLiteDbProvider(counting);
    const results = await Promise.all([
      fresh.getUserData(),
      fresh.getAllNotes(),
      fresh.bookmarkMedia(media(1)),
      fresh.getAllMediaBookmarks(),
      fresh.getAllBibleVersions(),
    ]);
    expect(counting.opens).toBe(1);
    expect(results[3]).toHaveLength(1);
    expect(await fresh.database).toBe(await fresh.database);
  });

  test('a failed open fails every waiting call, and the next call opens again', async () => {
    const counting = countingDriver(driver, [new Error('disk unavailable')]);
    const fresh = new SQLiteDbProvider(counting);
    const failed = await Promise.allSettled([fresh.getUserData(), fresh.bookmarkMedia(media(1))]);
    expect(failed.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'disk unavailable',
      'disk unavailable',
    ]);

    await fresh.bookmarkMedia(media(2));
    expect((await fresh.getAllMediaBookmarks()).map((m) => m.id)).toEqual([2]);
    expect(counting.opens).toBe(2);
  });

  test('the shared instance stays the same until a test replaces it', () => {
    expect(SQLiteDbProvider.db).toBe(store);
    expect(SQLiteDbProvider.useDriverForTests(new MemorySqlDriver())).not.toBe(store);
  });
});

describe('media rows', () => {
  const flagColumns = 'canPreview, canDownload, isFree, userLiked, http';
  const stores = [
    {
      table: 'bookmarks',
      save: (m: Media) => store.bookmarkMedia(m),
      read: async () => (await store.getAllMediaBookmarks())[0],
    },
    {
      table: 'media_playlists',
      save: (m: Media) => store.addMediaToPlaylists(m, 7),
      read: async () => (await store.getAllPlaylistsMedia(7))[0],
    },
    {
      table: 'downloads',
      save: (m: Media) =>
        store.addNewDownloadItem(new Downloads({ ...m, timeStamp: 1, progress: 0, taskId: '' })),
      read: async () => (await store.getAllDownloads())[0],
    },
  ];

  test.each(stores)(
    '$table stores flags as 0 for yes and 1 for no or unset',
    async ({ table, save, read }) => {
      await save(
        media(1, { canPreview: true, canDownload: false, isFree: true, userLiked: undefined, http: true }),
      );
      expect(await rawRows(`SELECT ${flagColumns} FROM ${table}`)).toEqual([
        { canPreview: 0, canDownload: 1, isFree: 0, userLiked: 1, http: 0 },
      ]);
      expect(await read()).toMatchObject({
        id: 1,
        title: 'Media 1',
        canPreview: true,
        canDownload: false,
        isFree: true,
        userLiked: false,
        http: true,
      });
    },
  );

  test.each(
    stores.flatMap((s) => [
      { ...s, value: null },
      { ...s, value: 'yes' },
    ]),
  )('a $table row whose flag holds $value fails the read', async ({ table, save, read, value }) => {
    await save(media(1));
    await (await raw()).run(`UPDATE ${table} SET http = ?`, [value]);
    await expect(read()).rejects.toThrow(RecordError);
  });

  test('a local file stays marked as one', async () => {
    await store.bookmarkMedia(media(3, { canPreview: true, http: false }));
    expect(await store.getAllMediaBookmarks()).toMatchObject([{ canPreview: true, http: false }]);
  });
});

describe('bookmarks', () => {
  test('bookmarking twice keeps one row with the newer values; lists come by id', async () => {
    await store.bookmarkMedia(media(5));
    await store.bookmarkMedia(media(2));
    await store.bookmarkMedia(media(5, { title: 'Renamed', likesCount: 9 }));
    const bookmarks = await store.getAllMediaBookmarks();
    expect(bookmarks.map((m) => [m.id, m.title, m.likesCount])).toEqual([
      [2, 'Media 2', 2],
      [5, 'Renamed', 9],
    ]);
  });

  test('a deleted bookmark is gone when the delete settles', async () => {
    await store.bookmarkMedia(media(1));
    await store.deleteBookmarkedMedia(1);
    expect(await store.getAllMediaBookmarks()).toEqual([]);
  });
});

describe('deletes report their failure', () => {
  test.each([
    ['bookmarks', () => store.deleteBookmarkedMedia(1)],
    ['playlists', () => store.deletePlaylist(1)],
    ['media_playlists', () => store.removeMediaFromPlaylist(media(1), 1)],
    ['media_playlists', () => store.deletePlaylistsMedia(1)],
    ['downloads', () => store.deleteDownloadMedia(1)],
    ['coloredbiblebooks', () => store.deleteColoredBibleVerse(new Bible({ id: 1, version: 'KJV' }))],
    ['userdata', () => store.deleteUserData()],
    ['notes', () => store.deleteNote(1)],
    ['hymnsbookmarks', () => store.deleteBookmarkedHymn(1)],
  ])('a delete from a missing %s table fails', async (table, remove) => {
    await (await raw()).run(`DROP TABLE ${table}`);
    await expect(remove()).rejects.toThrow(/no such table/);
  });
});

describe('playlists', () => {
  test('two playlists of the same title get different ids, listed in creation order', async () => {
    const first = await store.newPlaylist('Morning', 'audio');
    const second = await store.newPlaylist('Morning', 'video');
    expect(first).not.toBe(second);
    expect((await store.getAllPlaylists()).map((p) => [p.id, p.title, p.type])).toEqual([
      [first, 'Morning', 'audio'],
      [second, 'Morning', 'video'],
    ]);
  });

  test('the same media added twice counts twice, and one removal takes both', async () => {
    const playlist = await store.newPlaylist('Evening', 'audio');
    await store.addMediaToPlaylists(media(1), playlist);
    await store.addMediaToPlaylists(media(1), playlist);
    await store.addMediaToPlaylists(media(1), playlist + 1);
    expect(await store.getPlaylistsMediaCount(playlist)).toBe(2);
    expect(await store.isMediaAddedToPlaylist(media(1), playlist)).toBe(true);

    await store.removeMediaFromPlaylist(media(1), playlist);
    expect(await store.getPlaylistsMediaCount(playlist)).toBe(0);
    expect(await store.isMediaAddedToPlaylist(media(1), playlist)).toBe(false);
    expect(await store.getPlaylistsMediaCount(playlist + 1)).toBe(1);
  });

  test.each([
    ['no media', [], ''],
    ['media in insertion order', [media(9), media(3)], 'cover9.jpg'],
    ['a first media without a cover', [media(9, { coverPhoto: undefined }), media(3)], ''],
  ])('the thumbnail of a playlist with %s', async (_name, items, expected) => {
    const playlist = await store.newPlaylist('P', 'audio');
    for (const item of items) await store.addMediaToPlaylists(item, playlist);
    expect(await store.getPlayListFirstMediaThumbnail(playlist)).toBe(expected);
    expect((await store.getAllPlaylistsMedia(playlist)).map((m) => m.id)).toEqual(items.map((m) => m.id));
  });

  test('deleting a playlist alone leaves its media rows, and the new playlist never reuses its id', async () => {
    const old = await store.newPlaylist('Old', 'audio');
    await store.addMediaToPlaylists(media(1), old);
    await store.deletePlaylist(old);
    const next = await store.newPlaylist('New', 'audio');
    expect(next).toBeGreaterThan(old);
    expect(await store.getPlaylistsMediaCount(next)).toBe(0);
    expect(await rawRows('SELECT count(*) AS n FROM media_playlists')).toEqual([{ n: 1 }]);
    await store.deletePlaylistsMedia(old);
    expect(await rawRows('SELECT count(*) AS n FROM media_playlists')).toEqual([{ n: 0 }]);
  });

  test('a playlist deleted with its media goes whole, or on a failure stays whole', async () => {
    const [one, two] = [await store.newPlaylist('One', 'audio'), await store.newPlaylist('Two', 'audio')];
    for (const id of [one, two]) await store.addMediaToPlaylists(media(1), id);
    await store.deletePlaylistWithMedia(one);
    expect((await store.getAllPlaylists()).map((p) => p.id)).toEqual([two]);
    expect(await rawRows('SELECT playlistId FROM media_playlists')).toEqual([{ playlistId: two }]);

    // The media rows cannot go: the playlist row stays too.
    await (
      await raw()
    ).run("CREATE TRIGGER keep BEFORE DELETE ON media_playlists BEGIN SELECT RAISE(ABORT, 'locked'); END");
    await expect(store.deletePlaylistWithMedia(two)).rejects.toThrow(/locked/);
    expect((await store.getAllPlaylists()).map((p) => p.id)).toEqual([two]);
    expect(await store.getPlaylistsMediaCount(two)).toBe(1);
  });

  test('one damaged row hides the whole playlist summary', async () => {
    const playlist = await store.newPlaylist('P', 'audio');
    await store.addMediaToPlaylists(media(1), playlist);
    await store.addMediaToPlaylists(media(2), playlist);
    await (await raw()).run('UPDATE media_playlists SET isFree = ? WHERE id = 2', ['broken']);
    await expect(store.getPlaylistsMediaCount(playlist)).rejects.toThrow(RecordError);
  });
});

describe('downloads', () => {
  test('a second registration of a stored id changes nothing; newest first', async () => {
    const first = Downloads.mapCurrentDownloadMedia(media(1));
    const second = Downloads.mapCurrentDownloadMedia(media(2));
    await store.addNewDownloadItem(first);
    await store.addNewDownloadItem(second);
    const again = Downloads.mapCurrentDownloadMedia(media(1, { title: 'Again' }));
    expect(await store.addNewDownloadItem(new Downloads({ ...again, progress: 50, taskId: 't' }))).toBe(0);

    const downloads = await store.getAllDownloads();
    expect(downloads.map((d) => [d.id, d.title, d.timeStamp, d.progress, d.taskId])).toEqual([
      [2, 'Media 2', second.timeStamp, 0, ''],
      [1, 'Media 1', first.timeStamp, 0, ''],
    ]);
    expect(downloads.every((d) => d.status === DownloadTaskStatus.undefined)).toBe(true);
    expect(downloads[0]).toMatchObject({
      canDownload: false,
      http: false,
      streamUrl: 'https://example.test/2.mp3',
    });
  });
});

describe('the signed-in user', () => {
  const ada = new Userdata({
    email: 'ada@example.test',
    name: 'Ada',
    coverPhoto: 'c',
    avatar: 'a',
    gender: 'Female',
    dateOfBirth: '1990-01-02',
    phone: '5',
    aboutMe: 'SGk=',
    location: 'L',
    qualification: 'Q',
    facebook: 'f',
    twitter: 't',
    linkdln: 'l',
    activated: 0,
    isFollowing: true,
  });
  const bob = new Userdata({ ...ada, email: 'bob@example.test', name: 'Bob', activated: 1 });

  test('no row gives no user; a stored user reads back, never as followed', async () => {
    expect(await store.getUserData()).toBeUndefined();
    await store.insertUser(ada);
    expect(await store.getUserData()).toEqual(new Userdata({ ...ada, isFollowing: false }));
  });

  test('two plain inserts leave two rows and the first one is the user', async () => {
    await store.insertUser(ada);
    await store.insertUser(bob);
    expect((await store.getUserData())?.email).toBe('ada@example.test');
    expect(await rawRows('SELECT count(*) AS n FROM userdata')).toEqual([{ n: 2 }]);
  });

  test('replacing leaves exactly the new user; signing out leaves none', async () => {
    await store.insertUser(ada);
    await store.insertUser(ada);
    await store.replaceUser(bob);
    expect(await rawRows('SELECT email, activated FROM userdata')).toEqual([
      { email: 'bob@example.test', activated: 1 },
    ]);
    await store.deleteUserData();
    expect(await store.getUserData()).toBeUndefined();
  });

  test('a replacement whose insert fails keeps the previous user', async () => {
    await store.replaceUser(ada);
    await (
      await raw()
    ).run(
      "CREATE TRIGGER refuse_bob BEFORE INSERT ON userdata WHEN NEW.email = 'bob@example.test' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.replaceUser(bob)).rejects.toThrow(/refused/);
    expect((await store.getUserData())?.email).toBe('ada@example.test');
  });

  test('an activated column holding text fails the read', async () => {
    await store.insertUser(ada);
    await (await raw()).run('UPDATE userdata SET activated = ?', ['yes']);
    await expect(store.getUserData()).rejects.toThrow(RecordError);
  });
});

describe('notes', () => {
  test('new notes get new ids, an edited note keeps its place, newest first', async () => {
    const first = await store.saveNote(new Notes({ title: 'A', content: '[]', date: 1000 }));
    const second = await store.saveNote(new Notes({ title: 'B', content: '[]', date: 2000 }));
    expect(second).not.toBe(first);

    await store.saveNote(new Notes({ id: first, title: 'A2', content: '[{"insert":"x"}]', date: 1000 }));
    const notes = await store.getAllNotes();
    expect(notes.map((n) => [n.id, n.title, n.date])).toEqual([
      [second, 'B', 2000],
      [first, 'A2', 1000],
    ]);
    expect(notes.every((n) => typeof n.color === 'string')).toBe(true);

    await store.deleteNote(second);
    expect((await store.getAllNotes()).map((n) => n.id)).toEqual([first]);
  });
});

describe('hymn bookmarks', () => {
  test('bookmarking twice keeps one row; deleting an unknown id changes nothing', async () => {
    await store.bookmarkHymn(new Hymns({ id: 9, title: 'Old', thumbnail: 't', content: '<p>x</p>' }));
    await store.bookmarkHymn(new Hymns({ id: 3, title: 'Three', thumbnail: 't', content: '' }));
    await store.bookmarkHymn(new Hymns({ id: 9, title: 'New', thumbnail: 't', content: '<p>y</p>' }));
    await store.deleteBookmarkedHymn(42);
    expect(await store.getAllBookmarkedHymns()).toEqual([
      new Hymns({ id: 3, title: 'Three', thumbnail: 't', content: '' }),
      new Hymns({ id: 9, title: 'New', thumbnail: 't', content: '<p>y</p>' }),
    ]);
  });
});

describe('the Bible', () => {
  const kjv = new Versions({ id: 1, name: 'King James', code: 'KJV', description: 'd' });
  const web = new Versions({ id: 2, name: 'World English', code: 'WEB', description: 'd' });

  function verses(code: string): Bible[] {
    const file = [
      { book: 'Genesis', chapter: 1, verse: 1, content: 'In the beginning God created the heaven' },
      { book: 'Genesis', chapter: 1, verse: 2, content: 'And the earth was without form' },
      { book: 'Genesis', chapter: 2, verse: 1, content: 'Thus the heavens were finished' },
      { book: 'Psalms', chapter: 23, verse: 1, content: 'The LORD is my shepherd' },
      { book: 'Matthew', chapter: 1, verse: 1, content: 'The book of the generation of Jesus' },
      { book: 'Mark', chapter: 3, verse: 16, content: "And Simon he surnamed Peter; Peter's house" },
      { book: 'John', chapter: 3, verse: 16, content: `For God so loved the world (${code}) 100%` },
    ];
    return file.map((json) => Bible.fromJson(json, code));
  }

  async function storeBoth(): Promise<void> {
    await store.insertBatchBible(verses('KJV'));
    await store.insertBibleVersion(kjv);
    await store.storeBibleVersion(web, verses('WEB'));
  }

  const ref = (v: Bible) => `${v.version} ${v.book} ${v.chapter}:${v.verse}`;

  test('a chapter reads in file order with colour and date 0', async () => {
    await storeBoth();
    const chapter = await store.getAllBible('KJV', 'Genesis', 1);
    expect(chapter.map(ref)).toEqual(['KJV Genesis 1:1', 'KJV Genesis 1:2']);
    expect(chapter[0]).toMatchObject({ color: 0, date: 0 });
    expect(chapter[1].id).toBeGreaterThan(chapter[0].id!);
  });

  test('a verse compares across versions in the order they were stored', async () => {
    await storeBoth();
    expect((await store.getAllBibleByVerse('John', 3, 16)).map((v) => v.content)).toEqual([
      'For God so loved the world (KJV) 100%',
      'For God so loved the world (WEB) 100%',
    ]);
    expect((await store.getAllBibleVersions()).map((v) => [v.code, v.source])).toEqual([
      ['KJV', ''],
      ['WEB', ''],
    ]);
  });

  test('plain inserts store the same verses twice; a version row is stored once', async () => {
    await store.insertBatchBible(verses('KJV'));
    await store.insertBatchBible(verses('KJV'));
    await store.insertBibleVersion(kjv);
    await store.insertBibleVersion(new Versions({ ...kjv, name: 'KJV again' }));
    expect(await store.getAllBible('KJV', 'Genesis', 1)).toHaveLength(4);
    expect((await store.getAllBibleVersions()).map((v) => v.name)).toEqual(['KJV again']);
  });

  test.each([
    ['a version repeated', () => store.storeBibleVersion(web, verses('WEB'))],
    ['an earlier download that never got its version row', () => store.insertBatchBible(verses('WEB'))],
  ])('storing a version after %s keeps each verse once', async (_name, earlier) => {
    await store.storeBibleVersion(kjv, verses('KJV'));
    await earlier();
    await store.storeBibleVersion(web, verses('WEB'));
    expect(await store.getAllBible('WEB', 'Genesis', 1)).toHaveLength(2);
    expect(await store.getAllBible('KJV', 'Genesis', 1)).toHaveLength(2);
    expect(await rawRows('SELECT count(*) AS n FROM biblebooks')).toEqual([{ n: 14 }]);
  });

  test('storing a stored version again keeps its verses and their ids, adding only what is new', async () => {
    await store.storeBibleVersion(web, verses('WEB'));
    const before = await rawRows('SELECT id, book, chapter, verse FROM biblebooks ORDER BY id');
    const grown = [
      ...verses('WEB'),
      new Bible({ book: 'Jude', chapter: 1, verse: 1, content: 'Jude, a servant', version: 'WEB' }),
    ];

    await store.storeBibleVersion(web, verses('WEB'));
    expect(await rawRows('SELECT id, book, chapter, verse FROM biblebooks ORDER BY id')).toEqual(before);
    await store.storeBibleVersion(new Versions({ ...web, name: 'World English 2' }), grown);
    const after = await rawRows('SELECT id, book, chapter, verse FROM biblebooks ORDER BY id');
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length).map((r) => r.book)).toEqual(['Jude']);
    expect((await store.getAllBibleVersions()).map((v) => v.name)).toEqual(['World English 2']);
  });

  test('a verse that a second store adds to a chapter is listed in its place, by verse number', async () => {
    const [first, second, ...rest] = verses('WEB');
    await store.storeBibleVersion(web, [second, ...rest]);
    await store.storeBibleVersion(web, [first, second, ...rest]);
    expect((await store.getAllBible('WEB', 'Genesis', 1)).map(ref)).toEqual([
      'WEB Genesis 1:1',
      'WEB Genesis 1:2',
    ]);
  });

  test("an import keeps another version's verses that are still waiting for their version row", async () => {
    // Another version half way through the two-step path, stored beside this one.
    await store.insertBatchBible(verses('KJV'));
    await store.storeBibleVersion(web, verses('WEB'));
    await store.insertBibleVersion(kjv);
    expect(await store.getAllBible('KJV', 'Genesis', 1)).toHaveLength(2);
    expect(await store.getAllBible('WEB', 'Genesis', 1)).toHaveLength(2);
  });

  test('a chapter read and a verse comparison use the verse index; a search over books does not', async () => {
    const issued: { sql: string; params: SqlValue[] }[] = [];
    const watching = new SQLiteDbProvider({
      open: async (name, version, statements) => {
        const db = await driver.open(name, version, statements);
        return {
          ...db,
          run: (sql, params = []) => {
            issued.push({ sql, params });
            return db.run(sql, params);
          },
        };
      },
    });
    await storeBoth();
    const plan = async (call: () => Promise<unknown>) => {
      issued.length = 0;
      await call();
      const { sql, params } = issued.at(-1)!;
      return (await rawRows(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail).join('; ');
    };

    const chapterPlan = await plan(() => watching.getAllBible('KJV', 'John', 3));
    expect(chapterPlan).toMatch(
      /SEARCH biblebooks USING INDEX biblebooks_book_chapter_verse \(book=\? AND chapter=\?\)/,
    );
    // The index gives the verse order too.
    expect(chapterPlan).not.toMatch(/TEMP B-TREE/);
    expect(await plan(() => watching.getAllBibleByVerse('John', 3, 16))).toMatch(
      /USING INDEX biblebooks_book_chapter_verse \(book=\? AND chapter=\? AND verse=\?\)/,
    );
    for (const [oldTestament, newTestament] of [
      [false, false],
      [true, false],
    ]) {
      // A query too short for the trigram index: the scan.
      const search = await plan(() => watching.searchBible('go', 'KJV', '', oldTestament, newTestament, 10));
      expect(search).toMatch(/^SCAN biblebooks/);
      expect(search).not.toMatch(/INDEX|TEMP B-TREE/);
    }
  });

  test('a version whose storing fails stores none of its verses and no version row', async () => {
    await store.storeBibleVersion(kjv, verses('KJV'));
    const broken = [
      ...verses('WEB'),
      new Bible({ book: 'Jude', chapter: 1, verse: 1, content: 'x', version: 'WEB' }),
    ];
    await (
      await raw()
    ).run(
      "CREATE TRIGGER refuse_jude BEFORE INSERT ON biblebooks WHEN NEW.book = 'Jude' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.storeBibleVersion(web, broken)).rejects.toThrow(/refused/);
    expect(await rawRows('SELECT DISTINCT version FROM biblebooks')).toEqual([{ version: 'KJV' }]);
    expect((await store.getAllBibleVersions()).map((v) => v.code)).toEqual(['KJV']);
  });

  describe('the verse search', () => {
    // An engine without FTS5 (or its trigram tokenizer), as a phone's SQLite may be.
    const withoutFts5 = (inner: SqlDriver): SqlDriver => ({
      open: async (name, version, statements) => {
        const db = await inner.open(name, version, statements);
        const refuse = (sql: string) => /USING fts5|\bMATCH\b|INTO biblebooks_search /.test(sql);
        return {
          ...db,
          run: (sql, params) =>
            refuse(sql) ? Promise.reject(new Error('no such module: fts5')) : db.run(sql, params),
          batch: (statements) =>
            statements.some((st) => refuse(st.sql))
              ? Promise.reject(new Error('no such module: fts5'))
              : db.batch(statements),
        };
      },
    });

    const engines = [
      ['with the trigram index', () => store, true],
      ['on an engine without FTS5', () => SQLiteDbProvider.useDriverForTests(withoutFts5(driver)), false],
    ] as const;

    const integrity = async (db: SqlConnection) =>
      db.run("INSERT INTO biblebooks_search (biblebooks_search, rank) VALUES ('integrity-check', 1)");

    describe.each(engines)('%s', (_engine, make, indexed) => {
      beforeEach(() => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        store = make();
      });

      test.each([
        ['god', 'KJV', '', false, false, 10, ['KJV Genesis 1:1', 'KJV John 3:16']],
        ['LOrD iS', 'KJV', '', false, false, 10, ['KJV Psalms 23:1']],
        ['go', 'KJV', '', false, false, 10, ['KJV Genesis 1:1', 'KJV John 3:16']],
        [' God ', 'WEB', '', false, false, 10, ['WEB Genesis 1:1', 'WEB John 3:16']],
        ['the', 'KJV', '', false, false, 2, ['KJV Genesis 1:1', 'KJV Genesis 1:2']],
        [
          'the',
          'KJV',
          '',
          true,
          false,
          10,
          ['KJV Genesis 1:1', 'KJV Genesis 1:2', 'KJV Genesis 2:1', 'KJV Psalms 23:1'],
        ],
        ['the', 'KJV', '', false, true, 10, ['KJV Matthew 1:1', 'KJV John 3:16']],
        ['the', 'WEB', '', true, true, 3, ['WEB Genesis 1:1', 'WEB Genesis 1:2', 'WEB Genesis 2:1']],
        ['the', 'KJV', 'Genesis', false, true, 10, ['KJV Genesis 1:1', 'KJV Genesis 1:2', 'KJV Genesis 2:1']],
        ['the', 'KJV', 'Genesis', false, false, 1, ['KJV Genesis 1:1']],
        ["Peter's", 'KJV', '', false, false, 10, ['KJV Mark 3:16']],
        ["Peter's", 'WEB', 'Mark', false, false, 10, ['WEB Mark 3:16']],
        ['100%', 'WEB', 'John', false, false, 10, ['WEB John 3:16']],
        // "%" stands for any run of characters and "_" for any one, as LIKE takes them.
        ['beginning%heaven', 'KJV', '', false, false, 10, ['KJV Genesis 1:1']],
        ['beginning_God', 'KJV', '', false, false, 10, ['KJV Genesis 1:1']],
        ['THE%OF', 'KJV', '', false, false, 10, ['KJV Matthew 1:1']],
        ['lo_ed%world', 'WEB', '', false, false, 10, ['WEB John 3:16']],
        ['heaven_', 'KJV', '', false, false, 10, ['KJV Genesis 2:1']],
        ['0%', 'KJV', '', false, false, 10, ['KJV John 3:16']],
        ['%', 'KJV', 'Genesis', false, false, 10, ['KJV Genesis 1:1', 'KJV Genesis 1:2', 'KJV Genesis 2:1']],
        ['_', 'KJV', '', false, true, 10, ['KJV Matthew 1:1', 'KJV Mark 3:16', 'KJV John 3:16']],
        ['\\', 'KJV', '', false, false, 10, []],
        ['say "x', 'KJV', '', false, false, 10, []],
        ['shepherd', 'KJV', 'Genesis', false, false, 10, []],
        ['world', 'KJV', "Bob's", false, false, 10, []],
        ['world', 'NIV', '', false, false, 10, []],
      ] as const)(
        'searching %j in %s, book %j, old %s, new %s, limit %d',
        async (query, version, book, oldTestament, newTestament, limit, expected) => {
          await storeBoth();
          const found = await store.searchBible(query, version, book, oldTestament, newTestament, limit);
          expect(found.map(ref)).toEqual(expected);
          expect(store.hasSearchIndex).toBe(indexed);
        },
      );

      test('highlights are searched with "%" and "_" as wildcards', async () => {
        await storeBoth();
        const kjvVerses = (await store.getAllBibleByVerse('John', 3, 16)).concat(
          await store.getAllBibleByVerse('Mark', 3, 16),
        );
        await store.insertBatchColoredBible(kjvVerses.map((v, i) => new Bible({ ...v, color: 1, date: i })));
        expect((await store.searchColoredBibleVerses('100%')).map(ref)).toEqual([
          'WEB John 3:16',
          'KJV John 3:16',
        ]);
        expect((await store.searchColoredBibleVerses('world_(w')).map(ref)).toEqual(['WEB John 3:16']);
        expect((await store.searchColoredBibleVerses('simon%house')).map(ref)).toEqual([
          'WEB Mark 3:16',
          'KJV Mark 3:16',
        ]);
        expect((await store.searchColoredBibleVerses("PETER'S")).map(ref)).toEqual([
          'WEB Mark 3:16',
          'KJV Mark 3:16',
        ]);
      });
    });

    test.each([
      ['%'],
      ['_'],
      ['%%'],
      ['___'],
      ['the%lord'],
      ['l_rd'],
      ['lord%'],
      ['%lord'],
      ['in the beg%'],
      ['of_the'],
      ['a%b%c'],
      ['ge_esis 1:_)'],
      ['(LSV Ruth 2:1_)'],
      ['%ruth 3:1%'],
      ['x_y_z'],
      ['Ésa%'],
      ['ésa_e'],
      ['the%%%%%%%%%%%%%%%%%%%%and%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%%of'],
      ['the_lord_is_my_shepherd_and_the_earth_was_without_form_thus'],
    ])('the index picks for %j exactly the verses the plain scan finds', async (query) => {
      await store.storeBibleVersion(new Versions({ id: 3, name: 'Lumen', code: 'LSV', description: 'd' }), [
        ...smallVersionVerses('LSV').map((v) => Bible.fromJson({ ...v }, 'LSV')),
        // LIKE ignores the case of ASCII letters only; the index of every letter.
        new Bible({ book: 'Isaiah', chapter: 1, verse: 1, content: 'Ésaïe the prophet', version: 'LSV' }),
        new Bible({ book: 'Isaiah', chapter: 1, verse: 2, content: 'ésaïe the prophet', version: 'LSV' }),
      ]);
      const db = await raw();
      const statement = (indexed: boolean) =>
        verseSearchStatement({
          query,
          version: 'LSV',
          books: StringsUtils.bibleBooks,
          limit: 10_000,
          indexed,
        });
      const picked = statement(true);
      // Any run of three characters between the wildcards lets the index pick the candidates.
      expect(/MATCH/.test(picked.sql)).toBe(query.split(/[%_]/).some((run) => [...run].length >= 3));
      const scanned = (await db.run(statement(false).sql, statement(false).params)).rows;
      const found = (await db.run(picked.sql, picked.params)).rows;
      expect(found).toEqual(scanned);
      expect(await store.searchBible(query, 'LSV', '', true, true, 10_000)).toHaveLength(scanned.length);
    });

    test('a query of three characters or more is picked by the index in id order; a shorter one scans', async () => {
      await storeBoth();
      const plan = async (query: string, book: string) => {
        const issued: string[] = [];
        const db = await raw();
        const watching = Object.create(store) as SQLiteDbProvider;
        Object.defineProperty(watching, 'database', {
          get: () =>
            Promise.resolve({
              ...db,
              run: (sql: string, params?: SqlValue[]) => {
                issued.push(sql);
                return db.run(sql, params);
              },
            }),
        });
        await watching.searchBible(query, 'KJV', book, false, false, 5);
        const found = await db.run(
          `EXPLAIN QUERY PLAN ${issued.at(-1)!}`,
          [...Array.from({ length: 80 }, () => 'x')].slice(0, (issued.at(-1)!.match(/\?/g) ?? []).length),
        );
        return found.rows.map((r) => r.detail).join('; ');
      };
      for (const book of ['', 'John']) {
        const indexedPlan = await plan('loved', book);
        expect(indexedPlan).toMatch(/^SCAN biblebooks_search VIRTUAL TABLE/);
        expect(indexedPlan).toMatch(/SEARCH b USING INTEGER PRIMARY KEY/);
        expect(indexedPlan).not.toMatch(/TEMP B-TREE/);
        expect(await plan('lo', book)).not.toMatch(/biblebooks_search/);
      }
    });

    test('the index follows every write of verses, in step with the verse table', async () => {
      const db = await raw();
      // Verses of an attempt that never got its version row, cleaned up by the next store.
      await store.insertBatchBible(verses('WEB'));
      await storeBoth();
      await db.run("UPDATE biblebooks SET content = 'Jesus wept' WHERE book = 'Genesis' AND chapter = 2");
      await db.run("DELETE FROM biblebooks WHERE book = 'Matthew'");
      await expect(integrity(db)).resolves.toBeDefined();
      for (const [query, expected] of [
        ['jesus wept', ['KJV Genesis 2:1']],
        ['heavens were', []],
        ['generation', []],
        ['world (KJV)', ['KJV John 3:16']],
      ] as const) {
        expect((await store.searchBible(query, 'KJV', '', true, true, 10)).map(ref)).toEqual(expected);
      }
      // The check is worth something: a verse written past the index puts it out of step.
      await db.run(
        "INSERT INTO biblebooks (book, chapter, verse, content, version) VALUES ('Jude', 1, 1, 'Jude the servant', 'KJV')",
      );
      await expect(integrity(db)).rejects.toThrow();
    });

    test('the index is made and filled from stored verses at the first open, and rebuilt after a run without it', async () => {
      // A file from before the index: the tables and the verses only.
      const before = await driver.open(DATABASE_NAME, 1, [...CREATE_STATEMENTS]);
      await before.run(
        "INSERT INTO biblebooks (book, chapter, verse, content, version) VALUES ('John', 3, 16, 'For God so loved the world', 'KJV')",
      );
      store = SQLiteDbProvider.useDriverForTests(driver);
      expect((await store.searchBible('so loved', 'KJV', '', false, false, 10)).map(ref)).toEqual([
        'KJV John 3:16',
      ]);
      expect(store.hasSearchIndex).toBe(true);
      const objects = async () =>
        (
          await rawRows(
            "SELECT type, name FROM sqlite_master WHERE name LIKE 'biblebooks_search%' AND type IN ('table', 'trigger') ORDER BY type, name",
          )
        ).map((r) => `${r.type} ${r.name}`);
      expect(await objects()).toEqual([
        'table biblebooks_search',
        'table biblebooks_search_config',
        'table biblebooks_search_data',
        'table biblebooks_search_idx',
        'trigger biblebooks_search_delete',
        'trigger biblebooks_search_update_new',
        'trigger biblebooks_search_update_old',
      ]);

      // A run on an engine without FTS5 leaves no trigger that would need it, and stores verses
      // the index never sees...
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const without = SQLiteDbProvider.useDriverForTests(withoutFts5(driver));
      await without.insertBatchBible([
        new Bible({ book: 'Jude', chapter: 1, verse: 25, content: 'To the only wise God', version: 'KJV' }),
      ]);
      expect(without.hasSearchIndex).toBe(false);
      expect(
        (await (await without.database).run("SELECT name FROM sqlite_master WHERE type = 'trigger'")).rows,
      ).toEqual([]);

      // ...so the next run with FTS5 rebuilds it.
      store = SQLiteDbProvider.useDriverForTests(driver);
      expect((await store.searchBible('only wise', 'KJV', '', false, false, 10)).map(ref)).toEqual([
        'KJV Jude 1:25',
      ]);
      await expect(integrity(await raw())).resolves.toBeDefined();
      expect(await objects()).toHaveLength(7);
    });

    // An open that cannot check the index (a busy moment): the check and the removal of the
    // triggers fail while the database opens, and nothing fails afterwards.
    function busyWhileOpening() {
      let opening = true;
      const refuse = (sql: string) => opening && /\bMATCH\b|DROP TRIGGER/.test(sql);
      const busy: SqlDriver = {
        open: async (name, version, statements) => {
          const db = await driver.open(name, version, statements);
          return {
            ...db,
            run: (sql, params) => (refuse(sql) ? Promise.reject(new Error('busy')) : db.run(sql, params)),
            batch: (list) =>
              list.some((st) => refuse(st.sql)) ? Promise.reject(new Error('busy')) : db.batch(list),
          };
        },
      };
      return { store: new SQLiteDbProvider(busy), opened: () => (opening = false) };
    }

    async function withoutIndexCode() {
      vi.resetModules();
      vi.doMock('./verseSearch', () => {
        throw new Error('the chunk did not load');
      });
      try {
        const fresh = await import('./SQLiteDbProvider');
        const without = new fresh.SQLiteDbProvider(driver);
        await without.database;
        return { store: without, opened: () => {} };
      } finally {
        vi.doUnmock('./verseSearch');
      }
    }

    const jude = new Bible({
      book: 'Jude',
      chapter: 1,
      verse: 25,
      content: 'To the only wise God',
      version: 'NEW',
    });
    const writes = [
      ['plain inserts', (s: SQLiteDbProvider) => s.insertBatchBible([jude])],
      [
        'a version stored',
        (s: SQLiteDbProvider) =>
          s.storeBibleVersion(new Versions({ id: 9, name: 'New', code: 'NEW', description: 'd' }), [jude]),
      ],
    ] as const;

    test.each([
      ...writes.map(
        ([what, write]) => ['the index cannot be checked at open', what, busyWhileOpening, write] as const,
      ),
      ...writes.map(
        ([what, write]) => ['the index code does not load', what, withoutIndexCode, write] as const,
      ),
    ])('when %s, verses written by %s are found after the next open', async (_, _what, open, write) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await storeBoth();
      const unindexed = await open();
      await unindexed.store.database;
      unindexed.opened();
      expect(unindexed.store.hasSearchIndex).toBe(false);
      await write(unindexed.store);

      store = SQLiteDbProvider.useDriverForTests(driver);
      expect((await store.searchBible('only wise', 'NEW', '', false, false, 10)).map(ref)).toEqual([
        'NEW Jude 1:25',
      ]);
      expect(store.hasSearchIndex).toBe(true);
      await expect(integrity(await raw())).resolves.toBeDefined();
    });
  });

  describe('highlights', () => {
    async function highlight(book: string, chapter: number, verse: number, color: number, date: number) {
      const [found] = (await store.getAllBibleByVerse(book, chapter, verse)).filter(
        (v) => v.version === 'KJV',
      );
      return new Bible({ ...found, color, date });
    }

    test('listed newest first, filtered by colour and searched over all versions', async () => {
      await storeBoth();
      const genesis = await highlight('Genesis', 1, 1, 111, 3000);
      const psalm = await highlight('Psalms', 23, 1, 222, 1000);
      const john = await highlight('John', 3, 16, 111, 2000);
      const [webJohn] = (await store.getAllBibleByVerse('John', 3, 16)).filter((v) => v.version === 'WEB');
      await store.insertBatchColoredBible([
        genesis,
        psalm,
        john,
        new Bible({ ...webJohn, color: 333, date: 500 }),
      ]);

      expect((await store.getAllColoredVerses()).map(ref)).toEqual([
        'KJV Genesis 1:1',
        'KJV John 3:16',
        'KJV Psalms 23:1',
        'WEB John 3:16',
      ]);
      expect((await store.filterColoredVersesByColor(111)).map((v) => [ref(v), v.color, v.date])).toEqual([
        ['KJV Genesis 1:1', 111, 3000],
        ['KJV John 3:16', 111, 2000],
      ]);
      expect((await store.searchColoredBibleVerses('LOVED')).map(ref)).toEqual([
        'KJV John 3:16',
        'WEB John 3:16',
      ]);
    });

    test('a batch with a verse already highlighted stores none of its verses', async () => {
      await storeBoth();
      const genesis = await highlight('Genesis', 1, 1, 111, 3000);
      const psalm = await highlight('Psalms', 23, 1, 222, 1000);
      await store.insertBatchColoredBible([genesis]);
      await expect(store.insertBatchColoredBible([psalm, genesis])).rejects.toThrow(/UNIQUE/);
      expect((await store.getAllColoredVerses()).map(ref)).toEqual(['KJV Genesis 1:1']);
    });

    test('removing a highlight and highlighting again right after, without waiting, keeps the new one', async () => {
      await storeBoth();
      const genesis = await highlight('Genesis', 1, 1, 111, 3000);
      await store.insertBatchColoredBible([genesis]);
      void store.deleteColoredBibleVerse(genesis);
      await store.insertBatchColoredBible([new Bible({ ...genesis, color: 444, date: 4000 })]);
      expect((await store.getAllColoredVerses()).map((v) => v.color)).toEqual([444]);

      await store.deleteColoredBibleVerse(new Bible({ ...genesis, version: 'WEB' }));
      expect(await store.getAllColoredVerses()).toHaveLength(1);
      await store.deleteColoredBibleVerse(genesis);
      expect(await store.getAllColoredVerses()).toEqual([]);
    });
  });
});
