import { describe, expect, test } from 'vitest';
import {
  addressBefore,
  caretAfter,
  lineFixes,
  ruleLineBreaks,
  typedText,
  zeroWidthSpaces,
} from './editingRules';
import type { QuillOp } from './quillDelta';

const rule: QuillOp = { insert: { hr: true } };

describe('rules stay on lines of their own', () => {
  test.each<[string, QuillOp[], number[]]>([
    ['a rule alone on its line', [{ insert: 'a\n' }, rule, { insert: '\nb\n' }], []],
    ['text typed after a rule', [{ insert: 'a\n' }, rule, { insert: 'xy\n' }], [3]],
    ['text typed before a rule', [{ insert: 'a\nxy' }, rule, { insert: '\n' }], [4]],
    ['a line joined onto a rule from both sides', [{ insert: 'ab' }, rule, { insert: 'cd\n' }], [2, 3]],
    ['two rules on one line', [rule, rule, { insert: '\n' }], [1]],
  ])('%s', (_name, doc, breaks) => {
    expect(ruleLineBreaks(doc)).toEqual(breaks);
  });
});

describe('typed text', () => {
  test('is one text without a line break; a paste of lines or an embed is not typing', () => {
    expect(typedText([{ retain: 4 }, { insert: 'ab', attributes: { bold: true } }])).toEqual({
      index: 4,
      text: 'ab',
      attributes: { bold: true },
    });
    // A keyboard's word replacement deletes and inserts at once.
    expect(typedText([{ retain: 2 }, { delete: 3 }, { insert: 'word ' }])?.index).toBe(2);
    expect(typedText([{ retain: 1 }, { insert: 'a\nb' }])).toBeNull();
    expect(typedText([{ insert: 'a' }, { retain: 2 }, { insert: 'b' }])).toBeNull();
    expect(typedText([{ retain: 1 }, rule])).toBeNull();
  });

  test.each<[string, QuillOp[], number | null]>([
    ['typed on an empty line', [{ retain: 4 }, { insert: 'ab' }], 6],
    ['a word replaced by the keyboard', [{ retain: 2 }, { delete: 3 }, { insert: 'word ' }], 7],
    ['a backspace', [{ retain: 3 }, { delete: 1 }], 3],
    ['a rule and its line break', [{ retain: 1 }, rule, { insert: '\n' }], 3],
    ['only formatting', [{ retain: 3, attributes: { bold: true } }], null],
  ])('the caret after %s', (_name, change, caret) => {
    expect(caretAfter(change)).toBe(caret);
  });

  test('zero-width spaces typed or pasted are found, last first', () => {
    expect(zeroWidthSpaces([{ retain: 2 }, { insert: 'a\u200Bb\u200B' }])).toEqual([
      [5, 1],
      [3, 1],
    ]);
  });
});

describe('a space typed after a web address', () => {
  test.each([
    ['see https://example.org/a?b=1', { start: 4, address: 'https://example.org/a?b=1' }],
    ['HTTP://EXAMPLE.ORG', { start: 0, address: 'HTTP://EXAMPLE.ORG' }],
    ['ftp://example.org', null],
    ['https://', null],
    ['mailto:a@example.org', null],
    ['example.org', null],
    ['', null],
  ])('%j links %j', (text, found) => {
    expect(addressBefore(text)).toEqual(found);
  });
});

describe('line formats are kept in the editor form', () => {
  test('our heading on a line that lost its block becomes a heading; a check list is no list', () => {
    const doc: QuillOp[] = [
      { insert: 'a' },
      { insert: '\n', attributes: { 'note-heading': '2' } },
      { insert: 'b' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'c' },
      { insert: '\n', attributes: { list: 'bullet', 'note-heading': '1' } },
    ];
    expect(lineFixes(doc)).toEqual([
      {
        index: 1,
        change: { list: null, blockquote: null, 'code-block': null, 'note-heading': null, header: 2 },
      },
      {
        index: 3,
        change: { header: null, list: null, blockquote: null, 'code-block': null, 'note-heading': null },
      },
    ]);
  });
});
