import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Bible } from '../models/Bible';
import type { Versions } from '../models/Versions';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { VersionFileSource } from '../platform/bibleFiles';
import { StringsUtils } from '../utils/StringsUtils';

export const VERSION_PREFERENCE = 'version_preference';
export const BOOK_PREFERENCE = 'book_preference';
export const CHAPTER_PREFERENCE = 'chapter_preference';
export const FONT_PREFERENCE = 'font_preference';
/** The speech language; "language_preference" is the interface language's, an integer. */
export const SPEECH_LANGUAGE_PREFERENCE = 'bible_speech_language_preference';

export const DEFAULT_BOOK = 'Genesis';
export const DEFAULT_FONT_SIZE = 20;
/** Opaque yellow, the colour of new highlights until another is picked. */
export const DEFAULT_HIGHLIGHT_COLOR = 0xffffeb3b;

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/**
 * The Bible's app-wide state: the downloaded versions, where the reader is (version, book,
 * chapter) and at which font size, and the stored highlights. The reader's choices are restored
 * from the preferences at start and saved as they change.
 */
export class BibleModel extends ChangeNotifier {
  books: readonly string[] = [];
  booksTotalChapters: readonly number[] = [];
  fontSizes: readonly number[] = [];
  /** The versions stored on the phone, id ascending. */
  downloadedBibleList: Versions[] = [];
  /** The verse selection of the reader. */
  selectedVerses: Bible[] = [];
  /** Every highlighted verse, the most recent first. */
  coloredVerses: Bible[] = [];
  selectedFontSize = 0;
  /** The chapter count of `selectedBook`. */
  selectedBookLength = 0;
  /** Code of the version being read; "" when none is stored. */
  selectedVersion = '';
  /** The speech language, once restored. */
  language: string | undefined = undefined;
  selectedBook = DEFAULT_BOOK;
  /**
   * The chapter being read, from 1. The reader writes it directly as pages turn; that notifies
   * nobody and saves nothing.
   */
  selectedChapter = 1;
  isStartHighlight = false;
  selectedColor = DEFAULT_HIGHLIGHT_COLOR;
  /** True once the stored versions have been read (or failed to be) at least once. */
  versionsRead = false;

  /** Settles once the preferences have been applied (or failed to be). */
  readonly preferencesRead: Promise<void>;
  /** Settles once both start-up loads have run. */
  readonly ready: Promise<void>;

  private highlights = new Map<string, Bible>();
  // Versions whose file is being read and stored, by id: the work outlives the versions screen.
  private readonly storing = new Set<number>();

  constructor() {
    super();
    this.books = StringsUtils.bibleBooks;
    this.booksTotalChapters = StringsUtils.bibleBooksTotalChapters;
    this.fontSizes = StringsUtils.bibleFontSizes;
    // The version list waits for the preferences, so a saved version is known before the list
    // decides whether the first stored one must stand in for it.
    this.preferencesRead = this._loadUserBiblePreference().catch(logFailure('reading the Bible settings'));
    this.ready = this.getDownloadedBibleList()
      .catch(logFailure('reading the stored Bible versions'))
      .finally(() => {
        if (this.versionsRead) return;
        // The list stays empty after a failed read: the screen offers the download.
        this.versionsRead = true;
        this.notifyListeners();
      });
  }

  private save(write: (prefs: PreferencesStore) => Promise<void>, what: string): void {
    void getPreferences()
      .then(write)
      .catch(logFailure(`saving the ${what}`));
  }

  private bookLength(book: string): number {
    const index = this.books.indexOf(book);
    return index < 0 ? 0 : this.booksTotalChapters[index];
  }

  /**
   * Restores the reader's choices: a book no longer among the books reads as Genesis, a chapter
   * past the end of its book as the book's last one, a font size the reader does not offer as 20.
   */
  private async _loadUserBiblePreference(): Promise<void> {
    const prefs = await getPreferences();
    const version = await prefs.getString(VERSION_PREFERENCE);
    const savedBook = await prefs.getString(BOOK_PREFERENCE);
    const savedChapter = await prefs.getInt(CHAPTER_PREFERENCE);
    const savedFont = await prefs.getInt(FONT_PREFERENCE);
    const language = await prefs.getString(SPEECH_LANGUAGE_PREFERENCE);

    this.selectedVersion = version ?? '';
    this.selectedBook = savedBook !== undefined && this.books.includes(savedBook) ? savedBook : DEFAULT_BOOK;
    this.selectedBookLength = this.bookLength(this.selectedBook);
    this.selectedChapter = Math.min(Math.max(savedChapter ?? 1, 1), this.selectedBookLength);
    this.selectedFontSize =
      savedFont !== undefined && this.fontSizes.includes(savedFont) ? savedFont : DEFAULT_FONT_SIZE;
    this.language = language;
    this.notifyListeners();
  }

  /**
   * Reloads the stored versions and highlights. When the version being read is not among them
   * (none chosen yet, or no longer stored), the first stored version takes its place.
   */
  async getDownloadedBibleList(): Promise<void> {
    await this.preferencesRead;
    const list = await SQLiteDbProvider.db.getAllBibleVersions();
    this.downloadedBibleList = list;
    if (list.length === 0) {
      this.selectedVersion = '';
    } else if (!list.some((v) => v.code === this.selectedVersion)) {
      const code = list[0].code ?? '';
      this.selectedVersion = code;
      this.save((p) => p.setString(VERSION_PREFERENCE, code), 'Bible version');
    }
    this.coloredVerses = await SQLiteDbProvider.db.getAllColoredVerses();
    this.highlights = new Map(this.coloredVerses.map((v) => [`${v.id}:${v.version}`, v]));
    this.versionsRead = true;
    this.notifyListeners();
  }

  /** Whether a version of the same id is stored; the code is not compared. */
  isBibleVersionDownloaded(version: Versions): boolean {
    return this.downloadedBibleList.some((v) => v.id === version.id);
  }

  /** Whether the file of a version of the same id is being read and stored right now. */
  isStoringVersion(version: Versions): boolean {
    return version.id !== undefined && this.storing.has(version.id);
  }

  /**
   * Reads a downloaded version file off the main thread and stores its verses and then its
   * version row in one transaction; then reloads the stored versions. Runs to its end whatever
   * the screens do; rejects, with nothing stored, when the file does not read or the store fails.
   */
  async storeVersionFile(version: Versions, source: VersionFileSource): Promise<void> {
    const id = version.id;
    if (id === undefined) throw new Error('a version without an id cannot be stored');
    if (this.storing.has(id)) throw new Error(`version ${id} is being stored already`);
    this.storing.add(id);
    this.notifyListeners();
    try {
      const { readVersionFile } = await import('./bibleVersionFile');
      const rows = await readVersionFile(source, version.code ?? '');
      await SQLiteDbProvider.db.storeBibleVersion(version, rows);
    } finally {
      this.storing.delete(id);
      this.notifyListeners();
    }
    void this.getDownloadedBibleList().catch(logFailure('reading the stored Bible versions'));
  }

  /** The verses of a chapter of the current version and book, in the order of the file. */
  showCurrentBibleData(chapter: number): Promise<Bible[]> {
    return SQLiteDbProvider.db.getAllBible(this.selectedVersion, this.selectedBook, chapter);
  }

  /** The stored highlight of a verse (same row id and version), if it has one. */
  getBibleColoredHighlightedVerse(verse: Bible): Bible | undefined {
    return this.highlights.get(`${verse.id}:${verse.version}`);
  }

  /** Whether the verse is in the selection. */
  isBibleHighlighted(verse: Bible): boolean {
    return this.selectedVerses.some((v) => v.id === verse.id && v.version === verse.version);
  }

  setCurrentSelectedBibleVersion(code: string): void {
    this.selectedVersion = code;
    this.notifyListeners();
    this.save((p) => p.setString(VERSION_PREFERENCE, code), 'Bible version');
  }

  /** Opens a book at its first chapter; chapter 1 is saved with the book, so both restore together. */
  setCurrentSelectedBibleBook(book: string): void {
    this.selectedChapter = 1;
    this.selectedBook = book;
    this.selectedBookLength = this.bookLength(book);
    this.notifyListeners();
    this.save(async (p) => {
      await p.setString(BOOK_PREFERENCE, book);
      await p.setInt(CHAPTER_PREFERENCE, 1);
    }, 'Bible book');
  }

  /** Saves the chapter only: the chapter picker sets `selectedChapter` itself. */
  setCurrentSelectedBibleChapter(chapter: number): void {
    this.save((p) => p.setInt(CHAPTER_PREFERENCE, chapter), 'Bible chapter');
  }

  setCurrentSelectedFontSize(size: number): void {
    this.selectedFontSize = size;
    this.notifyListeners();
    this.save((p) => p.setInt(FONT_PREFERENCE, size), 'Bible font size');
  }
}
