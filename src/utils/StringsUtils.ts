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
}
