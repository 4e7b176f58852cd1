// The app's one local database: downloaded Bible versions and highlights, hymn bookmarks, notes,
// playlists, bookmarked and downloaded media, and the signed-in user. Every read and write of the
// local store goes through `SQLiteDbProvider.db`.

import { Bible } from '../models/Bible';
import { Downloads } from '../models/Downloads';
import { Hymns } from '../models/Hymns';
import { Media } from '../models/Media';
import { Notes } from '../models/Notes';
import { Playlists } from '../models/Playlists';
import { Userdata } from '../models/Userdata';
import { Versions } from '../models/Versions';
import { dbValue, flagColumn, type DbRow } from '../models/json';
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/SqlDriver';
import { getSqlDriver } from '../platform/sqlite/sqliteDriver';
import type { PackedRows } from '../platform/sqlite/packedRows';
import { StringsUtils } from '../utils/StringsUtils';
import { containsPattern } from './likePattern';
import { DROP_SEARCH_INDEX_TRIGGERS } from './searchIndexTriggers';

// The search index's code loads with the database, off the first load.
const verseSearch = () => import('./verseSearch');

/**
 * Goes first in a write of verses made while the search index is not kept in step, in its
 * transaction: without its triggers the index is rebuilt at the next open, instead of trusted
 * without the verses written past it.
 */
const SEARCH_INDEX_OUT_OF_STEP: readonly SqlStatement[] = Object.freeze(
  DROP_SEARCH_INDEX_TRIGGERS.map((sql) => ({ sql })),
);

export const DATABASE_NAME = 'tidewell_database.db';
export const DATABASE_VERSION = 1;

/**
 * The schema, in creation order. These texts are the stored file format of phones in use: never
 * edit them. A file already at version 1 opens as it is; so does a file at any other version, as
 * the app has no upgrade or downgrade step and refusing it would lock the user out of their data.
 */
export const CREATE_STATEMENTS: readonly string[] = Object.freeze([
  'CREATE TABLE categories (id INTEGER PRIMARY KEY,title TEXT,thumbnailUrl TEXT)',
  'CREATE TABLE versions (id INTEGER PRIMARY KEY,name TEXT,code TEXT,description TEXT)',
  'CREATE TABLE biblebooks (id INTEGER PRIMARY KEY AUTOINCREMENT,book TEXT,chapter INTEGER,verse INTEGER,content TEXT,version TEXT)',
  'CREATE TABLE coloredbiblebooks (id INTEGER PRIMARY KEY,book TEXT,chapter INTEGER,verse INTEGER,content TEXT,version TEXT,color INTEGER,date INTEGER)',
  'CREATE TABLE hymnsbookmarks (id INTEGER PRIMARY KEY,title TEXT,thumbnail TEXT,content TEXT)',
  'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT,content TEXT,date INTEGER)',
  'CREATE TABLE playlists (id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT,type TEXT)',
  'CREATE TABLE bookmarks (id INTEGER PRIMARY KEY,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  'CREATE TABLE media_playlists (id INTEGER,playlistId INTEGER,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  'CREATE TABLE downloads (id INTEGER PRIMARY KEY,category TEXT,title TEXT,coverPhoto TEXT,mediaType TEXT,videoType TEXT,description TEXT,downloadUrl TEXT,canPreview INTEGER,canDownload INTEGER,isFree INTEGER,userLiked INTEGER,http INTEGER,duration INTEGER,timeStamp INTEGER,progress INTEGER,taskId TEXT,commentsCount INTEGER,likesCount INTEGER,previewDuration INTEGER,streamUrl TEXT,viewsCount INTEGER)',
  'CREATE TABLE userdata (email TEXT,name TEXT,coverPhoto TEXT,avatar TEXT,gender TEXT,dateOfBirth TEXT,phone TEXT,aboutMe TEXT,location TEXT,qualification TEXT,facebook TEXT,twitter TEXT,linkdln TEXT,activated INTEGER)',
]);

const BOOKMARK_INSERT =
  'INSERT OR REPLACE Into bookmarks (id,category,title,coverPhoto,mediaType,videoType,description,downloadUrl,canPreview,canDownload,isFree,userLiked,http, duration,commentsCount,likesCount,previewDuration,streamUrl,viewsCount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const PLAYLIST_INSERT = 'INSERT OR REPLACE Into playlists (title, type) VALUES (?, ?)';
const PLAYLIST_MEDIA_INSERT =
  'INSERT OR REPLACE Into media_playlists (id, playlistId,category,title,coverPhoto,mediaType,videoType,description,downloadUrl,canPreview,canDownload,isFree,userLiked,http, duration,commentsCount,likesCount,previewDuration,streamUrl,viewsCount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const DOWNLOAD_INSERT =
  'INSERT OR IGNORE Into downloads (id,category,title,coverPhoto,mediaType,videoType,description,downloadUrl,canPreview,canDownload,isFree,userLiked,http, duration,timeStamp,progress,taskId,commentsCount,likesCount,previewDuration,streamUrl,viewsCount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?,?,?,?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const VERSION_INSERT = 'INSERT OR REPLACE Into versions (id, name, code, description) VALUES (?, ?, ?, ?)';
const USER_INSERT =
  'INSERT Into userdata (email, name,coverPhoto, avatar,gender,dateOfBirth,phone,aboutMe,location,qualification,facebook,twitter,linkdln,activated) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const USER_DELETE = 'DELETE FROM userdata';
const NOTE_INSERT = 'INSERT OR REPLACE Into notes (id,title,content,date) VALUES (?, ?, ?, ?)';
const HYMN_INSERT = 'INSERT OR REPLACE Into hymnsbookmarks (id,title,thumbnail,content) VALUES (?, ?, ?, ?)';
// Verses of this code left by an attempt that never got its versions row; the verses of a stored
// version stay, and so do those of another version being stored beside this one.
const ORPHAN_VERSES_DELETE =
  'DELETE FROM biblebooks WHERE version = ?1 AND NOT EXISTS (SELECT 1 FROM versions WHERE code = ?1)';
/**
 * One verse of an import. A verse that its stored version already holds is not added again, so
 * storing a version twice adds nothing and every stored verse keeps its row id (highlights are
 * keyed by it).
 */
export const VERSE_STORE_INSERT =
  'INSERT INTO biblebooks (book, chapter, verse, content, version) SELECT ?1, ?2, ?3, ?4, ?5 WHERE NOT EXISTS (SELECT 1 FROM versions WHERE code = ?5) OR NOT EXISTS (SELECT 1 FROM biblebooks WHERE book = ?1 AND chapter = ?2 AND verse = ?3 AND version = ?5)';
/** Values in a verse row of an import: book, chapter, verse, content, version. */
const VERSE_WIDTH = 5;
/** Makes a chapter read, a verse comparison and the import's check quick; changes no row. */
export const VERSE_INDEX =
  'CREATE INDEX IF NOT EXISTS biblebooks_book_chapter_verse ON biblebooks (book, chapter, verse)';

interface QueryOptions {
  where?: string;
  params?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** A query over constant column names; every value travels as a bound parameter. */
function select(table: string, columns: readonly string[], options: QueryOptions = {}): SqlStatement {
  let sql = `SELECT ${columns.join(', ')} FROM ${table}`;
  const params = [...(options.params ?? [])];
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  return { sql, params };
}

/** An insert of a row map, its keys as the column list. */
function insertRow(table: string, row: DbRow): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => row[column]),
  };
}

/** canPreview, canDownload, isFree, userLiked, http: 0 for yes, 1 for no or unset. */
function flags(media: Media | Downloads): SqlValue[] {
  return [
    flagColumn(media.canPreview),
    flagColumn(media.canDownload),
    flagColumn(media.isFree),
    flagColumn(media.userLiked),
    flagColumn(media.http),
  ];
}

function mediaHead(media: Media | Downloads): SqlValue[] {
  return [
    dbValue(media.category),
    dbValue(media.title),
    dbValue(media.coverPhoto),
    dbValue(media.mediaType),
    dbValue(media.videoType),
    dbValue(media.description),
    dbValue(media.downloadUrl),
    ...flags(media),
    dbValue(media.duration),
  ];
}

function mediaTail(media: Media | Downloads): SqlValue[] {
  return [
    dbValue(media.commentsCount),
    dbValue(media.likesCount),
    dbValue(media.previewDuration),
    dbValue(media.streamUrl),
    dbValue(media.viewsCount),
  ];
}

function userValues(user: Userdata): SqlValue[] {
  return [
    dbValue(user.email),
    dbValue(user.name),
    dbValue(user.coverPhoto),
    dbValue(user.avatar),
    dbValue(user.gender),
    dbValue(user.dateOfBirth),
    dbValue(user.phone),
    dbValue(user.aboutMe),
    dbValue(user.location),
    dbValue(user.qualification),
    dbValue(user.facebook),
    dbValue(user.twitter),
    dbValue(user.linkdln),
    dbValue(user.activated),
  ];
}

function versionValues(version: Versions): SqlValue[] {
  return [dbValue(version.id), dbValue(version.name), dbValue(version.code), dbValue(version.description)];
}

function isPacked(verses: readonly Bible[] | PackedRows): verses is PackedRows {
  return !Array.isArray(verses);
}

/** The books a search over all books covers, by its testament flags. */
function searchedBooks(oldTestament: boolean, newTestament: boolean): readonly string[] {
  if (oldTestament && !newTestament) return StringsUtils.oldtestaments;
  if (newTestament && !oldTestament) return StringsUtils.newtestaments;
  return StringsUtils.bibleBooks;
}

/**
 * Adds the verse index to a file that has the verse table and lacks it. A file that cannot take it
 * still opens: reads are only slower.
 */
async function prepareVerseIndex(db: SqlConnection): Promise<void> {
  try {
    const { rows } = await db.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'biblebooks'",
    );
    if (rows.length > 0) await db.run(VERSE_INDEX);
  } catch (e) {
    console.error('creating the verse index failed', e);
  }
}

export class SQLiteDbProvider {
  private static shared: SQLiteDbProvider | undefined;

  /** The one instance the app uses. */
  static get db(): SQLiteDbProvider {
    SQLiteDbProvider.shared ??= new SQLiteDbProvider();
    return SQLiteDbProvider.shared;
  }

  /** Makes `db` a fresh, unopened instance over `driver`. For tests only. */
  static useDriverForTests(driver: SqlDriver): SQLiteDbProvider {
    SQLiteDbProvider.shared = new SQLiteDbProvider(driver);
    return SQLiteDbProvider.shared;
  }

  private _database: SqlConnection | undefined;
  /** Whether the verse search has its trigram index (known once the database is open). */
  private searchIndexed = false;
  private opening: Promise<SqlConnection> | undefined;
  private readonly driver: () => SqlDriver | Promise<SqlDriver>;

  /** Tests pass an engine; the app takes the platform's. */
  constructor(driver?: SqlDriver) {
    this.driver = driver ? () => driver : getSqlDriver;
  }

  /**
   * The open database. Calls arriving while it opens share that one open; a failed open is
   * forgotten, so the next call tries again.
   */
  get database(): Promise<SqlConnection> {
    if (this._database) return Promise.resolve(this._database);
    if (!this.opening) {
      const opening = this.initDB().then(
        (connection) => {
          this._database = connection;
          return connection;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  /** Opens the file, creating the schema in one transaction when the file is new. */
  async initDB(): Promise<SqlConnection> {
    const search = verseSearch();
    const driver = await this.driver();
    const connection = await driver.open(DATABASE_NAME, DATABASE_VERSION, [...CREATE_STATEMENTS]);
    await prepareVerseIndex(connection);
    // Without the index's code the search still works, by its plain scan.
    this.searchIndexed = await search.then(
      (m) => m.prepareSearchIndex(connection),
      (e: unknown) => {
        console.error('loading the search index code failed', e);
        return false;
      },
    );
    return connection;
  }

  /** Whether Bible searches go through the trigram index; false until the database is open. */
  get hasSearchIndex(): boolean {
    return this.searchIndexed;
  }

  private async rows(statement: SqlStatement): Promise<SqlRow[]> {
    const db = await this.database;
    return (await db.run(statement.sql, statement.params)).rows;
  }

  private async write(sql: string, params: SqlValue[]): Promise<void> {
    const db = await this.database;
    await db.run(sql, params);
  }

  /** The id of the row the insert added; 0 when it added none. */
  private async insert(sql: string, params: SqlValue[]): Promise<number> {
    const db = await this.database;
    const result = await db.run(sql, params);
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }

  private async batch(statements: SqlStatement[]): Promise<void> {
    const db = await this.database;
    await db.batch(statements);
  }

  /** A batch that inserts verses: the search index takes the new ones in the same transaction. */
  private async verseBatch(statements: SqlStatement[]): Promise<void> {
    const db = await this.database;
    await db.batch(
      this.searchIndexed
        ? (await verseSearch()).indexedWrite(statements)
        : [...SEARCH_INDEX_OUT_OF_STEP, ...statements],
    );
  }

  // Bookmarked media.

  /** Stores the bookmark, replacing one of the same media id. */
  bookmarkMedia(media: Media): Promise<number> {
    return this.insert(BOOKMARK_INSERT, [dbValue(media.id), ...mediaHead(media), ...mediaTail(media)]);
  }

  deleteBookmarkedMedia(id: number): Promise<void> {
    return this.write('DELETE FROM bookmarks WHERE id = ?', [id]);
  }

  /** In ascending media id. */
  async getAllMediaBookmarks(): Promise<Media[]> {
    const rows = await this.rows(select('bookmarks', Media.bookmarkscolumns));
    return rows.map((row) => Media.fromMap(row));
  }

  // Playlists.

  /** Always a new playlist, also when one of the same title exists. */
  newPlaylist(title: string, type: string): Promise<number> {
    return this.insert(PLAYLIST_INSERT, [title, type]);
  }

  /** Leaves the playlist's media rows; `deletePlaylistsMedia` removes them. */
  deletePlaylist(id: number): Promise<void> {
    return this.write('DELETE FROM playlists WHERE id = ?', [id]);
  }

  /** The playlist and its media rows in one transaction: both go, or on a failure neither. */
  deletePlaylistWithMedia(id: number): Promise<void> {
    return this.batch([
      { sql: 'DELETE FROM playlists WHERE id = ?', params: [id] },
      { sql: 'DELETE FROM media_playlists WHERE playlistId = ?', params: [id] },
    ]);
  }

  /** In creation order. */
  async getAllPlaylists(): Promise<Playlists[]> {
    const rows = await this.rows(select('playlists', Playlists.columns));
    return rows.map((row) => Playlists.fromMap(row));
  }

  // Media in playlists.

  /** Adds a row every time: the table has no key. */
  addMediaToPlaylists(media: Media, playlistId: number): Promise<number> {
    return this.insert(PLAYLIST_MEDIA_INSERT, [
      dbValue(media.id),
      playlistId,
      ...mediaHead(media),
      ...mediaTail(media),
    ]);
  }

  /** Removes every row of that media in that playlist. */
  removeMediaFromPlaylist(media: Media, playlistId: number): Promise<void> {
    return this.write('DELETE FROM media_playlists WHERE id = ? AND playlistId = ?', [
      dbValue(media.id),
      playlistId,
    ]);
  }

  deletePlaylistsMedia(playlistId: number): Promise<void> {
    return this.write('DELETE FROM media_playlists WHERE playlistId = ?', [playlistId]);
  }

  async isMediaAddedToPlaylist(media: Media, playlistId: number): Promise<boolean> {
    const rows = await this.rows(
      select('media_playlists', Media.playlistscolumns, {
        where: 'id = ? AND playlistId = ?',
        params: [dbValue(media.id), playlistId],
      }),
    );
    return rows.length > 0;
  }

  /** In the order the media were added. */
  async getAllPlaylistsMedia(playlistId: number): Promise<Media[]> {
    const rows = await this.rows(
      select('media_playlists', Media.playlistscolumns, { where: 'playlistId = ?', params: [playlistId] }),
    );
    return rows.map((row) => Media.fromMap(row));
  }

  async getPlaylistsMediaCount(playlistId: number): Promise<number> {
    return (await this.getAllPlaylistsMedia(playlistId)).length;
  }

  /** The cover of the oldest media in the playlist; "" for an empty playlist. */
  async getPlayListFirstMediaThumbnail(playlistId: number): Promise<string> {
    const [first] = await this.getAllPlaylistsMedia(playlistId);
    return first?.coverPhoto ?? '';
  }

  // Downloads.

  /** A download already stored under that id stays as it was first stored. */
  addNewDownloadItem(download: Downloads): Promise<number> {
    return this.insert(DOWNLOAD_INSERT, [
      dbValue(download.id),
      ...mediaHead(download),
      dbValue(download.timeStamp),
      dbValue(download.progress),
      dbValue(download.taskId),
      ...mediaTail(download),
    ]);
  }

  deleteDownloadMedia(id: number): Promise<void> {
    return this.write('DELETE FROM downloads WHERE id = ?', [id]);
  }

  /** The most recent download first. */
  async getAllDownloads(): Promise<Downloads[]> {
    const rows = await this.rows(
      select('downloads', Downloads.downloadscolumns, { orderBy: 'timeStamp Desc' }),
    );
    return rows.map((row) => Downloads.fromMap(row));
  }

  // Bible versions.

  /** Replaces a stored version of the same id. */
  insertBibleVersion(version: Versions): Promise<number> {
    return this.insert(VERSION_INSERT, versionValues(version));
  }

  async getAllBibleVersions(): Promise<Versions[]> {
    const rows = await this.rows(select('versions', Versions.columns, { orderBy: 'id ASC' }));
    return rows.map((row) => Versions.fromMap(row));
  }

  /**
   * Stores a downloaded version and its verses (records, or rows packed in the order of
   * `VERSE_COLUMNS`, which are handed over) in one transaction, then its versions row. Verses of this code that an
   * earlier failed attempt left without a versions row go first; verses the stored version already
   * holds are kept with their ids and not added again. A failure leaves everything as it was.
   */
  async storeBibleVersion(version: Versions, verses: readonly Bible[] | PackedRows): Promise<void> {
    // The app's imports come packed from the reading worker; records (tests) are packed here, by
    // code loaded only then, so none of it weighs on the first load.
    const rows = isPacked(verses) ? verses : (await import('./verseRows')).packVerses(verses);
    if (rows.width !== VERSE_WIDTH) {
      throw new Error(`Verse rows have ${VERSE_WIDTH} values, not ${rows.width}.`);
    }
    const db = await this.database;
    // The search index takes the new verses in the same transaction.
    const index = this.searchIndexed ? await verseSearch() : undefined;
    await db.bulk({
      before: [
        ...(index?.INDEX_BEFORE ?? SEARCH_INDEX_OUT_OF_STEP),
        { sql: ORPHAN_VERSES_DELETE, params: [dbValue(version.code)] },
      ],
      sql: VERSE_STORE_INSERT,
      rows,
      after: [{ sql: VERSION_INSERT, params: versionValues(version) }, ...(index?.INDEX_AFTER ?? [])],
    });
  }

  // Verses.

  /** Plain inserts: the same verses stored twice are there twice. */
  insertBatchBible(verses: readonly Bible[]): Promise<void> {
    return this.verseBatch(verses.map((verse) => insertRow('biblebooks', Bible.toMap(verse))));
  }

  /**
   * A chapter by verse number: a verse that storing the version again added has a later row id
   * than its neighbours, and belongs among them.
   */
  async getAllBible(version: string, book: string, chapter: number): Promise<Bible[]> {
    const rows = await this.rows(
      select('biblebooks', Bible.columns, {
        where: 'version = ? AND book = ? AND chapter = ?',
        params: [version, book, chapter],
        orderBy: 'verse ASC, id ASC',
      }),
    );
    return rows.map((row) => Bible.fromMap(row));
  }

  /** One verse in every stored version, the version stored first coming first. */
  async getAllBibleByVerse(book: string, chapter: number, verse: number): Promise<Bible[]> {
    const rows = await this.rows(
      select('biblebooks', Bible.columns, {
        where: 'book = ? AND chapter = ? AND verse = ?',
        params: [book, chapter, verse],
        orderBy: 'id ASC',
      }),
    );
    return rows.map((row) => Bible.fromMap(row));
  }

  /**
   * Verses of one version whose text contains `query` (as SQL LIKE compares: ASCII letters without
   * regard to case; "%" and "_" are its wildcards), in one book, or for book "" in the testament
   * the flags choose (both or neither: the whole Bible); the lowest ids first, at most `limit`.
   */
  async searchBible(
    query: string,
    version: string,
    book: string,
    oldTestament: boolean,
    newTestament: boolean,
    limit: number,
  ): Promise<Bible[]> {
    await this.database;
    const { verseSearchStatement } = await verseSearch();
    const rows = await this.rows(
      verseSearchStatement({
        query,
        version,
        books: book === '' ? searchedBooks(oldTestament, newTestament) : book,
        limit,
        indexed: this.searchIndexed,
      }),
    );
    return rows.map((row) => Bible.fromMap(row));
  }

  // Highlights.

  /** All or nothing: a verse already highlighted fails the whole batch. */
  insertBatchColoredBible(verses: readonly Bible[]): Promise<void> {
    return this.batch(verses.map((verse) => insertRow('coloredbiblebooks', Bible.toColoredMap(verse))));
  }

  deleteColoredBibleVerse(verse: Bible): Promise<void> {
    return this.write('DELETE FROM coloredbiblebooks WHERE id = ? AND version = ?', [
      dbValue(verse.id),
      dbValue(verse.version),
    ]);
  }

  /** The most recent highlight first. */
  async getAllColoredVerses(): Promise<Bible[]> {
    const rows = await this.rows(select('coloredbiblebooks', Bible.coloredcolumns, { orderBy: 'date DESC' }));
    return rows.map((row) => Bible.fromCOloredMap(row));
  }

  /**
   * Highlights of every version and colour whose text contains `query` (as the verse search
   * compares), the most recent first.
   */
  async searchColoredBibleVerses(query: string): Promise<Bible[]> {
    const rows = await this.rows(
      select('coloredbiblebooks', Bible.coloredcolumns, {
        where: 'content LIKE ?',
        params: [containsPattern(query)],
        orderBy: 'date DESC',
      }),
    );
    return rows.map((row) => Bible.fromCOloredMap(row));
  }

  async filterColoredVersesByColor(color: number): Promise<Bible[]> {
    const rows = await this.rows(
      select('coloredbiblebooks', Bible.coloredcolumns, {
        where: 'color = ?',
        params: [color],
        orderBy: 'date DESC',
      }),
    );
    return rows.map((row) => Bible.fromCOloredMap(row));
  }

  // The signed-in user.

  /** Adds a row; `replaceUser` is the way to change the stored user. */
  insertUser(user: Userdata): Promise<number> {
    return this.insert(USER_INSERT, userValues(user));
  }

  /** Makes `user` the one stored user in one transaction: on failure the previous user stays. */
  replaceUser(user: Userdata): Promise<void> {
    return this.batch([{ sql: USER_DELETE }, { sql: USER_INSERT, params: userValues(user) }]);
  }

  deleteUserData(): Promise<void> {
    return this.write(USER_DELETE, []);
  }

  /** The user stored first, or undefined when nobody is signed in. */
  async getUserData(): Promise<Userdata | undefined> {
    const rows = await this.rows(select('userdata', Userdata.columns));
    const users = rows.map((row) => Userdata.fromMap(row));
    return users[0];
  }

  // Notes.

  /** A note without id gets the next one; a note with an id replaces that note. */
  saveNote(note: Notes): Promise<number> {
    return this.insert(NOTE_INSERT, [
      dbValue(note.id),
      dbValue(note.title),
      dbValue(note.content),
      dbValue(note.date),
    ]);
  }

  deleteNote(id: number): Promise<void> {
    return this.write('DELETE FROM notes WHERE id = ?', [id]);
  }

  /** The newest note first. */
  async getAllNotes(): Promise<Notes[]> {
    const rows = await this.rows(select('notes', Notes.tableColumns, { orderBy: 'date DESC' }));
    return rows.map((row) => Notes.fromMap(row));
  }

  // Hymn bookmarks.

  /** Replaces a bookmark of the same hymn id. */
  bookmarkHymn(hymn: Hymns): Promise<number> {
    return this.insert(HYMN_INSERT, [
      dbValue(hymn.id),
      dbValue(hymn.title),
      dbValue(hymn.thumbnail),
      dbValue(hymn.content),
    ]);
  }

  deleteBookmarkedHymn(id: number): Promise<void> {
    return this.write('DELETE FROM hymnsbookmarks WHERE id = ?', [id]);
  }

  /** In ascending hymn id. */
  async getAllBookmarkedHymns(): Promise<Hymns[]> {
    const rows = await this.rows(select('hymnsbookmarks', Hymns.bookmarkscolumns));
    return rows.map((row) => Hymns.fromMap(row));
  }
}
