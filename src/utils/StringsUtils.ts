const oldTestament = [
  'Genesis',
  'Exodus',
  'Leviticus',
  'Numbers',
  'Deuteronomy',
  'Joshua',
  'Judges',
  'Ruth',
  '1 Samuel',
  '2 Samuel',
  '1 Kings',
  '2 Kings',
  '1 Chronicles',
  '2 Chronicles',
  'Ezra',
  'Nehemiah',
  'Esther',
  'Job',
  'Psalms',
  'Proverbs',
  'Ecclesiastes',
  'Song of Solomon',
  'Isaiah',
  'Jeremiah',
  'Lamentations',
  'Ezekiel',
  'Daniel',
  'Hosea',
  'Joel',
  'Amos',
  'Obadiah',
  'Jonah',
  'Micah',
  'Nahum',
  'Habakkuk',
  'Zephaniah',
  'Haggai',
  'Zechariah',
  'Malachi',
];

const newTestament = [
  'Matthew',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Romans',
  '1 Corinthians',
  '2 Corinthians',
  'Galatians',
  'Ephesians',
  'Philippians',
  'Colossians',
  '1 Thessalonians',
  '2 Thessalonians',
  '1 Timothy',
  '2 Timothy',
  'Titus',
  'Philemon',
  'Hebrews',
  'James',
  '1 Peter',
  '2 Peter',
  '1 John',
  '2 John',
  '3 John',
  'Jude',
  'Revelation',
];

// Chapters of each book, index for index with the book list: 929 in the Old Testament, 260 in the New.
const totalChapters = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12,
  14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5,
  5, 3, 5, 1, 1, 1, 22,
];

/** The reader's font sizes, largest first. */
const fontSizes = Array.from({ length: 16 }, (_, i) => 30 - i);

/**
 * The fixed vocabulary of the Bible features. Book names identify a book everywhere: in version
 * files, in the stored verses and in search filters, so they are spelt exactly as here.
 */
export class StringsUtils {
  /** All 66 books in canonical order. */
  static readonly bibleBooks: readonly string[] = Object.freeze([...oldTestament, ...newTestament]);
  /** "Genesis" to "Malachi". */
  static readonly oldtestaments: readonly string[] = Object.freeze([...oldTestament]);
  /** "Matthew" to "Revelation". */
  static readonly newtestaments: readonly string[] = Object.freeze([...newTestament]);
  /** The chapter count of each book of `bibleBooks`, at the same index. */
  static readonly bibleBooksTotalChapters: readonly number[] = Object.freeze([...totalChapters]);
  /** 30 down to 15, one apart. */
  static readonly bibleFontSizes: readonly number[] = Object.freeze([...fontSizes]);

  /** The chapter count of a name of `bibleBooks`; undefined for any other text. */
  static chaptersOf(book: string): number | undefined {
    const index = StringsUtils.bibleBooks.indexOf(book);
    return index < 0 ? undefined : StringsUtils.bibleBooksTotalChapters[index];
  }
}
