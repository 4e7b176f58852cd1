import { beforeEach, describe, expect, test } from 'vitest';
import {
  BibleModel,
  BOOK_PREFERENCE,
  CHAPTER_PREFERENCE,
  FONT_PREFERENCE,
  SPEECH_LANGUAGE_PREFERENCE,
  VERSION_PREFERENCE,
} from './BibleModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Versions } from '../models/Versions';
import { Bible } from '../models/Bible';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import {
  BROKEN_LINE_VERSE,
  smallVersionVerses,
  storedContent,
  versionFile,
} from '../../fixtures/backend/bible';

let store: SQLiteDbProvider;
let prefs: ReturnType<typeof memoryPreferencesBackend>;

const lsv = new Versions({ id: 1, name: 'Lumen Standard Version', code: 'LSV', description: 'd' });
const hpe = new Versions({ id: 2, name: 'Hall Plain English', code: 'HPE', description: 'd' });

function usePreferences(values: Record<string, unknown> = {}): void {
  prefs = memoryPreferencesBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  setPreferencesBackend(prefs);
}

const saved = (key: string): unknown => {
  const text = prefs.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/** Lets the preference writes the model started (and did not await) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const file = (name: string, badNumber = false) => ({ bytes: new Uint8Array(versionFile(name, badNumber)!) });

async function started(): Promise<BibleModel> {
  const model = new BibleModel();
  await model.ready;
  return model;
}

beforeEach(() => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  usePreferences();
});

describe('start-up', () => {
  test('a fresh installation opens Genesis 1 at size 20 with no version', async () => {
    const model = await started();
    expect(model).toMatchObject({
      selectedBook: 'Genesis',
      selectedChapter: 1,
      selectedBookLength: 50,
      selectedFontSize: 20,
      selectedVersion: '',
      downloadedBibleList: [],
      language: undefined,
    });
    expect(model.books).toHaveLength(66);
    expect(model.fontSizes[0]).toBe(30);
  });

  test.each<[string, Record<string, unknown>, [string, number, number, number]]>([
    ['a saved place', { book: 'John', chapter: 3, font: 26 }, ['John', 3, 21, 26]],
    ['a chapter past the end of its book', { book: 'Jude', chapter: 12 }, ['Jude', 1, 1, 20]],
    ['a chapter below 1', { book: 'Ruth', chapter: 0 }, ['Ruth', 1, 4, 20]],
    ['a book that is not among the books', { book: 'Psalm', chapter: 40 }, ['Genesis', 40, 50, 20]],
    [
      'a font size the reader does not offer',
      { book: 'Psalms', chapter: 119, font: 99 },
      ['Psalms', 119, 150, 20],
    ],
    ['values of the wrong kind', { book: 7, chapter: '3', font: '26' }, ['Genesis', 1, 50, 20]],
  ])('restores %s', async (_name, values, [book, chapter, length, font]) => {
    usePreferences({
      [BOOK_PREFERENCE]: values.book,
      [CHAPTER_PREFERENCE]: values.chapter,
      [FONT_PREFERENCE]: values.font,
      [SPEECH_LANGUAGE_PREFERENCE]: 'fr-FR',
      language_preference: 2,
    });
    const model = await started();
    expect([
      model.selectedBook,
      model.selectedChapter,
      model.selectedBookLength,
      model.selectedFontSize,
    ]).toEqual([book, chapter, length, font]);
    // The interface language's integer is not the speech language.
    expect(model.language).toBe('fr-FR');
  });

  test.each([
    ['still stored', 'HPE', 'HPE', 'HPE'],
    ['no longer stored', 'OLD', 'LSV', 'LSV'],
    ['not chosen yet', undefined, 'LSV', 'LSV'],
  ])('a saved version %s', async (_name, savedVersion, current, savedAfter) => {
    await store.insertBibleVersion(hpe);
    await store.insertBibleVersion(lsv);
    usePreferences({ [VERSION_PREFERENCE]: savedVersion });
    const model = await started();
    await settled();
    expect(model.downloadedBibleList.map((v) => v.code)).toEqual(['LSV', 'HPE']);
    expect(model.selectedVersion).toBe(current);
    expect(saved(VERSION_PREFERENCE)).toBe(savedAfter);
  });

  test('with no version stored a saved version is not read, and stays saved', async () => {
    usePreferences({ [VERSION_PREFERENCE]: 'LSV' });
    const model = await started();
    expect(model.selectedVersion).toBe('');
    expect(saved(VERSION_PREFERENCE)).toBe('LSV');
  });
});

describe('the setters', () => {
  test('a book change opens chapter 1 and saves the book and chapter 1', async () => {
    usePreferences({ [BOOK_PREFERENCE]: 'John', [CHAPTER_PREFERENCE]: 7 });
    const model = await started();
    let notified = 0;
    model.addListener(() => notified++);

    model.setCurrentSelectedBibleBook('Psalms');
    expect([model.selectedBook, model.selectedChapter, model.selectedBookLength, notified]).toEqual([
      'Psalms',
      1,
      150,
      1,
    ]);
    await settled();
    expect([saved(BOOK_PREFERENCE), saved(CHAPTER_PREFERENCE)]).toEqual(['Psalms', 1]);

    // A restart lands where the book change left the reader, not past the new book's end.
    const restarted = await started();
    expect([restarted.selectedBook, restarted.selectedChapter]).toEqual(['Psalms', 1]);
  });

  test('the chapter setter only saves; the version and font setters set, notify and save', async () => {
    const model = await started();
    let notified = 0;
    model.addListener(() => notified++);

    model.setCurrentSelectedBibleChapter(12);
    expect([model.selectedChapter, notified]).toEqual([1, 0]);
    model.setCurrentSelectedBibleVersion('HPE');
    model.setCurrentSelectedFontSize(24);
    expect([model.selectedVersion, model.selectedFontSize, notified]).toEqual(['HPE', 24, 2]);
    await settled();
    expect([saved(CHAPTER_PREFERENCE), saved(VERSION_PREFERENCE), saved(FONT_PREFERENCE)]).toEqual([
      12,
      'HPE',
      24,
    ]);
  });
});

describe('storing a version file', () => {
  test('the first version stored becomes the one read, its chapters in verse order', async () => {
    const model = await started();
    const storing = model.storeVersionFile(lsv, file('LSV.json'));
    expect(model.isStoringVersion(new Versions({ id: 1 }))).toBe(true);
    await storing;
    await model.getDownloadedBibleList();
    await settled();

    expect(model.isStoringVersion(lsv)).toBe(false);
    expect(model.isBibleVersionDownloaded(new Versions({ id: 1, code: 'OTHER' }))).toBe(true);
    expect(model.selectedVersion).toBe('LSV');
    expect(saved(VERSION_PREFERENCE)).toBe('LSV');
    model.setCurrentSelectedBibleBook('Psalms');
    const psalm = await model.showCurrentBibleData(119);
    expect(psalm.map((v) => v.verse)).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
    expect(psalm[0]).toMatchObject({ book: 'Psalms', chapter: 119, version: 'LSV', color: 0, date: 0 });
    expect(psalm.map((v) => v.content)).toEqual(
      smallVersionVerses('LSV')
        .filter((v) => v.book === 'Psalms' && Number(v.chapter) === 119)
        .map((v) => v.content),
    );
    expect(await model.showCurrentBibleData(120)).toEqual([]);
  });

  test('numbers given as texts, a missing verse and a verse broken over two lines', async () => {
    const model = await started();
    await model.storeVersionFile(hpe, file('HPE.json'));
    await model.getDownloadedBibleList();
    model.setCurrentSelectedBibleBook('John');

    const john3 = await model.showCurrentBibleData(3);
    expect(john3.map((v) => v.verse)).toEqual([
      ...Array.from({ length: 16 }, (_, i) => i + 1),
      ...Array.from({ length: 19 }, (_, i) => i + 18),
    ]);
    const broken = smallVersionVerses('HPE').find(
      (v) => v.book === 'John' && Number(v.chapter) === 1 && Number(v.verse) === BROKEN_LINE_VERSE.verse,
    )!;
    const [john1v1] = await model.showCurrentBibleData(1);
    expect(john1v1.content).toBe(storedContent('HPE', broken));
    expect(john1v1.content).not.toBe(broken.content);
  });

  test.each([
    ['a chapter written as 3.0', file('LSV.json', true)],
    ['bytes that are not UTF-8', { bytes: new Uint8Array([0x5b, 0xff, 0x5d]) }],
    ['a file that is not a list', { bytes: new TextEncoder().encode('{"book": "John"}') }],
    [
      'a verse that is not an object',
      { bytes: new TextEncoder().encode('[{"book":"John","chapter":1,"verse":1,"content":"a"}, 7]') },
    ],
    [
      'a verse number that is a fraction in text',
      { bytes: new TextEncoder().encode('[{"book":"John","chapter":1,"verse":"1.5","content":"a"}]') },
    ],
    ['a missing chapter', { bytes: new TextEncoder().encode('[{"book":"John","verse":1,"content":"a"}]') }],
  ])('%s fails the whole file and stores nothing', async (_name, source) => {
    const model = await started();
    await expect(model.storeVersionFile(lsv, source)).rejects.toThrow();
    expect(model.isStoringVersion(lsv)).toBe(false);
    expect(await store.getAllBibleVersions()).toEqual([]);
    expect(await store.getAllBible('LSV', 'John', 1)).toEqual([]);
  });

  test('an empty list stores the version with no verses', async () => {
    const model = await started();
    await model.storeVersionFile(lsv, { bytes: new TextEncoder().encode('[\n]\n') });
    await model.getDownloadedBibleList();
    expect(model.downloadedBibleList.map((v) => v.code)).toEqual(['LSV']);
  });

  test('storing a version again stores no verse twice and keeps the ids of its verses', async () => {
    const model = await started();
    await model.storeVersionFile(lsv, file('LSV.json'));
    await model.storeVersionFile(hpe, file('HPE.json'));
    const before = await store.getAllBible('LSV', 'John', 3);
    await model.storeVersionFile(lsv, file('LSV.json'));
    await model.getDownloadedBibleList();

    expect(await store.getAllBible('LSV', 'John', 3)).toEqual(before);
    expect(model.downloadedBibleList.map((v) => v.code)).toEqual(['LSV', 'HPE']);
    const compared = await store.getAllBibleByVerse('John', 3, 16);
    expect(compared.map((v: Bible) => v.version)).toEqual(['LSV', 'HPE']);
  });
});
