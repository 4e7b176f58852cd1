/*
 * Checks the fixed book, chapter and font size tables against known totals and sample entries.
 * Books and chapter counts are separate lists joined only by position, so the sums and spot checks
 * guard their alignment.
 */
import { expect, test } from 'vitest';
import { StringsUtils } from './StringsUtils';

test('the testaments split the 66 distinct books at Malachi and Matthew', () => {
  expect(StringsUtils.bibleBooks).toHaveLength(66);
  // A repeated name would break chaptersOf, which finds the first match only.
  expect(new Set(StringsUtils.bibleBooks).size).toBe(66);
  expect(StringsUtils.oldtestaments).toHaveLength(39);
  expect(StringsUtils.newtestaments).toHaveLength(27);
  expect([...StringsUtils.oldtestaments, ...StringsUtils.newtestaments]).toEqual(StringsUtils.bibleBooks);
  expect(StringsUtils.oldtestaments.at(-1)).toBe('Malachi');
  expect(StringsUtils.newtestaments[0]).toBe('Matthew');
  expect(StringsUtils.bibleBooks).toEqual(expect.arrayContaining(['Song of Solomon', '1 Samuel', 'Psalms']));
});

test('no book name can break out of a quoted SQL text', () => {
  // Comparing the filtered list with an empty one makes a failure show the offending names.
  expect(StringsUtils.bibleBooks.filter((book) => /['"\\]/.test(book))).toEqual([]);
});

test('chapter counts follow the books, 1,189 in all, found by the whole name only', () => {
  const chapters = StringsUtils.bibleBooksTotalChapters;
  expect(chapters).toHaveLength(66);
  expect(chapters.reduce((a, b) => a + b, 0)).toBe(1189);
  // The grand total cannot reveal a count that slipped across the testament boundary; this
  // subtotal can.
  expect(chapters.slice(0, 39).reduce((a, b) => a + b, 0)).toBe(929);
  expect(
    Object.fromEntries(
      ['Psalms', 'Obadiah', 'Philemon', '2 John', '3 John', 'Jude', 'John', '1 John', 'Genesis'].map(
        (book) => [book, StringsUtils.chaptersOf(book)],
      ),
    ),
  ).toEqual({
    Psalms: 150,
    Obadiah: 1,
    Philemon: 1,
    '2 John': 1,
    '3 John': 1,
    Jude: 1,
    John: 21,
    '1 John': 5,
    Genesis: 50,
  });
  // Near misses in case or wording give undefined, because the lookup needs an exact match.
  expect(['john', 'Psalm', 'Song of Songs', ''].map((b) => StringsUtils.chaptersOf(b))).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

test('the font sizes run from 30 down to 15 and hold the default 20', () => {
  expect(StringsUtils.bibleFontSizes).toEqual([
    30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15,
  ]);
});
