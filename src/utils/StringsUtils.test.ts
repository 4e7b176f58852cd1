import { expect, test } from 'vitest';
import { StringsUtils } from './StringsUtils';

test('the testaments split the 66 distinct books at Malachi and Matthew', () => {
  expect(StringsUtils.bibleBooks).toHaveLength(66);
  expect(new Set(StringsUtils.bibleBooks).size).toBe(66);
  expect(StringsUtils.oldtestaments).toHaveLength(39);
  expect(StringsUtils.newtestaments).toHaveLength(27);
  expect([...StringsUtils.oldtestaments, ...StringsUtils.newtestaments]).toEqual(StringsUtils.bibleBooks);
  expect(StringsUtils.oldtestaments.at(-1)).toBe('Malachi');
  expect(StringsUtils.newtestaments[0]).toBe('Matthew');
  expect(StringsUtils.bibleBooks).toEqual(expect.arrayContaining(['Song of Solomon', '1 Samuel', 'Psalms']));
});

test('no book name can break out of a quoted SQL text', () => {
  expect(StringsUtils.bibleBooks.filter((book) => /['"\\]/.test(book))).toEqual([]);
});
