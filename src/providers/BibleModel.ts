import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Bible } from '../models/Bible';
import type { Versions } from '../models/Versions';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import type { VersionFileSource } from '../platform/bibleFiles';
import { StringsUtils } from '../utils/StringsUtils';
import { sharer } from '../platform/share';
import { showToast } from '../platform/toast';
import { systemClock, type Clock } from '../platform/clock';
import type { SpeechEvent, TextToSpeech } from '../platform/speech/TextToSpeech';
import { strings } from '../i18n/LocaleSettings';
import { DEFAULT_HIGHLIGHT_COLOR as YELLOW, toUnsignedColor } from '../utils/highlightColors';

export const VERSION_PREFERENCE = 'version_preference';
export const BOOK_PREFERENCE = 'book_preference';
export const CHAPTER_PREFERENCE = 'chapter_preference';
export const FONT_PREFERENCE = 'font_preference';
/** The speech language; "language_preference" is the interface language's, an integer. */
export const SPEECH_LANGUAGE_PREFERENCE = 'bible_speech_language_preference';

export const DEFAULT_BOOK = 'Genesis';
export const DEFAULT_FONT_SIZE = 20;
/** Opaque yellow, the colour of new highlights until another is picked. */
export const DEFAULT_HIGHLIGHT_COLOR = YELLOW;
/** The speech parameters, applied before every text (the rate on the engine's scale, 1 normal). */
export const SPEECH_VOLUME = 1.0;
export const SPEECH_PITCH = 1.0;
export const SPEECH_RATE = 0.7;

/** Two records are the same verse when their row ids and version codes are equal. */
function sameVerse(a: Bible, b: Bible): boolean {
  return a.id === b.id && a.version === b.version;
}

const verseKey = (v: Bible) => `${v.id}:${v.version}`;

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
  /** The chapter is being read aloud: from the engine's taking the text to its end or a stop. */
  isReadingBible = false;
  /** The speech bar's title, such as "Genesis Chapter 1". */
  currentReadBibleTitle = '';
  /** The speech engine, once its code has loaded (it loads as the model is made). */
  tts: TextToSpeech | undefined = undefined;
  /** The engine's languages, in its order; empty until it has answered. */
  ttsLanguages: string[] = [];
  readonly volume = SPEECH_VOLUME;
  readonly pitch = SPEECH_PITCH;
  readonly speechRate = SPEECH_RATE;
  /** The text last handed to the engine. */
  voiceText: string | undefined = undefined;
  /** When verses are highlighted; tests set their own. */
  clock: Clock = systemClock;

  /** Settles once the preferences have been applied (or failed to be). */
  readonly preferencesRead: Promise<void>;
  /** Settles once both start-up loads have run. */
  readonly ready: Promise<void>;

  private highlights = new Map<string, Bible>();
  // Every change of the highlights in memory counts here, and its store write is kept until it
  // settles, so a reload can tell that its read may have missed one.
  private highlightEdits = 0;
  private readonly highlightWrites = new Set<Promise<unknown>>();
  // Grows with every text spoken and every stop, so a text whose turn has passed is not spoken.
  private speech = 0;
  private languagePicked = false;
  private stopListening: () => void = () => {};
  private engine!: Promise<TextToSpeech>;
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
    this.initTts();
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
    // A highlight set or removed while the read was out is in the store by the time a read issued
    // after it answers: read again rather than lose it.
    let colored: Bible[];
    let edits: number;
    do {
      edits = this.highlightEdits;
      await Promise.allSettled(this.highlightWrites);
      colored = await SQLiteDbProvider.db.getAllColoredVerses();
    } while (edits !== this.highlightEdits);
    this.coloredVerses = colored;
    this.highlights = new Map(colored.map((v) => [verseKey(v), v]));
    this.versionsRead = true;
    this.notifyListeners();
  }

  /** Counts a change of the highlights and keeps its write until it has settled. */
  private highlightWrite<T>(write: Promise<T>): Promise<T> {
    this.highlightEdits++;
    this.highlightWrites.add(write);
    const settle = () => void this.highlightWrites.delete(write);
    write.then(settle, settle);
    return write;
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

  /** The verses of a chapter of the current version and book, by verse number. */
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

  // ---- Verse selection, highlights and sharing ----

  /** A tap on a verse row: a highlighted verse loses its highlight, any other joins or leaves the selection. */
  onVerseTapped(verse: Bible): void {
    if (this.isBibleColoredHighlighted(verse)) {
      void this.removeColoredVerse(verse).catch(logFailure('removing the highlight'));
      return;
    }
    if (this.isBibleHighlighted(verse)) {
      this.selectedVerses = this.selectedVerses.filter((v) => !sameVerse(v, verse));
    } else {
      this.selectedVerses = [...this.selectedVerses, verse];
    }
    if (this.selectedVerses.length > 0) this.startHighlight();
    else this.stopHighlight();
  }

  startHighlight(): void {
    this.isStartHighlight = true;
    this.notifyListeners();
  }

  /** Ends the selection. */
  stopHighlight(): void {
    this.selectedVerses = [];
    this.isStartHighlight = false;
    this.notifyListeners();
  }

  /** Whether the verse has a stored highlight. */
  isBibleColoredHighlighted(verse: Bible): boolean {
    return this.highlights.has(verseKey(verse));
  }

  /**
   * Highlights the selection in `selectedColor` and stores it; the selection then ends. When the
   * store fails, nothing stays painted: the verses leave the highlights, lose the colour and stay
   * selected, so the member can try again.
   */
  async colorizeSelectedVerses(): Promise<void> {
    // A verse being stored by an earlier press of the button is not stored twice.
    const batch = this.selectedVerses.filter((v) => !this.isBibleColoredHighlighted(v));
    if (batch.length === 0) return;
    const color = toUnsignedColor(this.selectedColor);
    for (const verse of batch) {
      verse.color = color;
      verse.date = Math.floor(this.clock.now());
    }
    this.coloredVerses = [...this.coloredVerses, ...batch];
    for (const verse of batch) this.highlights.set(verseKey(verse), verse);
    try {
      await this.highlightWrite(SQLiteDbProvider.db.insertBatchColoredBible(batch));
    } catch (e) {
      console.error('storing the highlights failed', e);
      this.coloredVerses = this.coloredVerses.filter((v) => !batch.includes(v));
      for (const verse of batch) {
        if (this.highlights.get(verseKey(verse)) === verse) this.highlights.delete(verseKey(verse));
        verse.color = 0;
        verse.date = 0;
      }
      this.notifyListeners();
      return;
    }
    // Verses tapped while the store worked stay selected.
    this.selectedVerses = this.selectedVerses.filter((v) => !batch.includes(v));
    this.notifyListeners();
    if (this.selectedVerses.length === 0) this.stopHighlight();
  }

  /**
   * Removes a verse's highlight, from the screen and from the store; when the store keeps it, it
   * comes back on the screen too.
   */
  async removeColoredVerse(verse: Bible): Promise<void> {
    const removed = this.coloredVerses.filter((v) => sameVerse(v, verse));
    const shown = this.highlights.get(verseKey(verse));
    this.coloredVerses = this.coloredVerses.filter((v) => !sameVerse(v, verse));
    this.highlights.delete(verseKey(verse));
    try {
      await this.highlightWrite(SQLiteDbProvider.db.deleteColoredBibleVerse(verse));
    } catch (e) {
      if (removed.length > 0 && !this.highlights.has(verseKey(verse))) {
        this.coloredVerses = [...this.coloredVerses, ...removed];
        if (shown) this.highlights.set(verseKey(verse), shown);
      }
      this.notifyListeners();
      throw e;
    }
    this.notifyListeners();
  }

  /** The heading of copied and shared verses: the book and chapter being read. */
  private selectionHeading(): string {
    return `${this.selectedBook} Chapter ${this.selectedChapter}: \n`;
  }

  /** The selection as text, in the order the verses were tapped, under the heading. */
  prepareHighlightedVerses(): string {
    let text = this.selectionHeading();
    for (const verse of this.selectedVerses) text += `Verse ${verse.verse}: ${verse.content}\n `;
    return text;
  }

  /** Copies the selection and ends it at once; a toast tells when the copy is done. */
  copyHighlightedVerses(): void {
    if (this.selectedVerses.length === 0) return;
    const text = this.prepareHighlightedVerses();
    // The clipboard's code loads with the first copy.
    void import('../platform/clipboard')
      .then(({ copyText }) => copyText(text))
      .then((copied) => {
        if (copied) showToast(strings().copiedtoclipboard);
      })
      .catch(logFailure('copying the verses'));
    this.stopHighlight();
  }

  /** Opens the share sheet with the selection; the selection ends when the sheet closes, shared or not. */
  async shareHightlightedVerses(): Promise<void> {
    if (this.selectedVerses.length === 0) return;
    try {
      await sharer().share({ title: this.selectionHeading(), text: this.prepareHighlightedVerses() });
    } catch (e) {
      // Closing the sheet without sharing lands here too.
      console.info('the verses were not shared', e);
    } finally {
      this.stopHighlight();
    }
  }

  /**
   * The stored highlights for the highlighted-verses screen: those whose text contains `text`,
   * else, for a colour other than 0, those of that colour, else all; the newest first.
   */
  showColoredHighlightedVerses(text: string, color: number): Promise<Bible[]> {
    if (text !== '') return SQLiteDbProvider.db.searchColoredBibleVerses(text);
    if (color !== 0) return SQLiteDbProvider.db.filterColoredVersesByColor(toUnsignedColor(color));
    return SQLiteDbProvider.db.getAllColoredVerses();
  }

  // ---- Comparison and search ----

  /** The verse (by book, chapter and number) in every stored version, in the order they were stored. */
  showCurrentBibleVerseData(verse: Bible): Promise<Bible[]> {
    return SQLiteDbProvider.db.getAllBibleByVerse(verse.book ?? '', verse.chapter ?? 0, verse.verse ?? 0);
  }

  /** The store's verse search, as it answers. */
  searchBible(
    query: string,
    version: string,
    book: string,
    oldTestament: boolean,
    newTestament: boolean,
    limit: number,
  ): Promise<Bible[]> {
    return SQLiteDbProvider.db.searchBible(query, version, book, oldTestament, newTestament, limit);
  }

  // ---- Reading aloud ----

  private initTts(): void {
    // The engine's code is off the first load: the model is made at start, speech comes later.
    this.engine = import('../platform/textToSpeech').then(({ textToSpeech }) => {
      const tts = textToSpeech();
      this.tts = tts;
      this.stopListening = tts.onEvent((event: SpeechEvent) => {
        if (event.type === 'done') this.isReadingBible = false;
        this.notifyListeners();
      });
      return tts;
    });
    void this._getLanguages().catch(logFailure('listing the speech languages'));
    // The restored language is the one spoken in, unless one is picked before it is read.
    void Promise.all([this.engine, this.preferencesRead])
      .then(([tts]) => {
        if (this.language !== undefined && !this.languagePicked) return tts.setLanguage(this.language);
      })
      .catch(logFailure('choosing the speech language'));
  }

  private async _getLanguages(): Promise<void> {
    this.ttsLanguages = await (await this.engine).getLanguages();
    this.notifyListeners();
  }

  /** The speech bar's choices: each language as both value and label. */
  getLanguageDropDownMenuItems(): { value: string; label: string }[] {
    return this.ttsLanguages.map((language) => ({ value: language, label: language }));
  }

  /** The language picked in the speech bar: used from the next text on and saved. */
  changedLanguageDropDownItem(language: string): void {
    this.languagePicked = true;
    this.language = language;
    void this.engine
      .then((tts) => tts.setLanguage(language))
      .catch(logFailure('choosing the speech language'));
    this.notifyListeners();
    this.save((p) => p.setString(SPEECH_LANGUAGE_PREFERENCE, language), 'speech language');
  }

  /** Reads a chapter aloud, verse by verse ("verse 1. In the beginning... . "). */
  readBibleChapter(verses: readonly Bible[] | undefined): void {
    if (!verses || verses.length === 0) return;
    const [first] = verses;
    this.currentReadBibleTitle = `${first.book} Chapter ${first.chapter}`;
    this.notifyListeners();
    void this.speak(verses.map((v) => `verse ${v.verse}. ${v.content}. `)).catch(
      logFailure('reading the chapter aloud'),
    );
  }

  /** Hands a text (or its parts, cut between only where the engine needs) to the engine. */
  async speak(text: string | readonly string[]): Promise<void> {
    const turn = ++this.speech;
    const parts = typeof text === 'string' ? [text] : text;
    this.voiceText = parts.join('');
    const tts = await this.engine;
    await tts.setVolume(this.volume);
    await tts.setSpeechRate(this.speechRate);
    await tts.setPitch(this.pitch);
    // Stopped, or another text started, meanwhile.
    if (turn !== this.speech || !this.voiceText) return;
    if ((await tts.speak(parts)) === 1 && turn === this.speech) {
      this.isReadingBible = true;
      this.notifyListeners();
    }
  }

  /** Stops reading; the bar goes once the engine has stopped. */
  async stop(): Promise<void> {
    this.speech++;
    if ((await (await this.engine).stop()) === 1) {
      this.isReadingBible = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    super.dispose();
    void this.engine
      .then((tts) => {
        this.stopListening();
        return tts.stop();
      })
      .catch(logFailure('stopping the speech'));
  }
}
