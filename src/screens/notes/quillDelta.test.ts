import { describe, expect, test } from 'vitest';
import { decodeNoteDocument, encodeNoteDocument } from '../../models/noteDocument';
import { fromQuillDelta, noteLineFromQuill, quillLineChange, toQuillDelta, type QuillOp } from './quillDelta';

const HR = '\u200B';

// Stored content, exactly as the "content" column holds it, and the editor's Delta of it.
const cases: Array<[string, string, QuillOp[]]> = [
  ['an empty note', '[{"insert":"\\n"}]', [{ insert: '\n' }]],
  [
    'bold',
    '[{"insert":"Hymns","attributes":{"b":true}},{"insert":" to learn\\n"}]',
    [{ insert: 'Hymns', attributes: { bold: true } }, { insert: ' to learn\n' }],
  ],
  [
    'italic, and bold with italic',
    '[{"insert":"a","attributes":{"i":true}},{"insert":"b","attributes":{"b":true,"i":true}},{"insert":"\\n"}]',
    [
      { insert: 'a', attributes: { italic: true } },
      { insert: 'b', attributes: { bold: true, italic: true } },
      { insert: '\n' },
    ],
  ],
  [
    'link',
    '[{"insert":"Read "},{"insert":"John 3","attributes":{"a":"https://example.org/john?c=3&v=16"}},{"insert":"\\n"}]',
    [
      { insert: 'Read ' },
      { insert: 'John 3', attributes: { link: 'https://example.org/john?c=3&v=16' } },
      { insert: '\n' },
    ],
  ],
  [
    'bullet and numbered lists',
    '[{"insert":"one"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"two"},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"first"},{"insert":"\\n","attributes":{"block":"ol"}}]',
    [
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'first' },
      { insert: '\n', attributes: { list: 'ordered' } },
    ],
  ],
  [
    'quote',
    '[{"insert":"Be still"},{"insert":"\\n","attributes":{"block":"quote"}}]',
    [{ insert: 'Be still' }, { insert: '\n', attributes: { blockquote: true } }],
  ],
  [
    'code block, bold inside',
    '[{"insert":"let "},{"insert":"x","attributes":{"b":true}},{"insert":"\\n\\n","attributes":{"block":"code"}}]',
    [
      { insert: 'let ' },
      { insert: 'x', attributes: { bold: true } },
      { insert: '\n\n', attributes: { 'code-block': true } },
    ],
  ],
  [
    'headings of the three levels (the stored example first)',
    '[{"insert":"Notes"},{"insert":"\\n","attributes":{"heading":1}},{"insert":"Hymns","attributes":{"b":true}},{"insert":"\\nB"},{"insert":"\\n","attributes":{"heading":2}},{"insert":"C"},{"insert":"\\n","attributes":{"heading":3}}]',
    [
      { insert: 'Notes' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'Hymns', attributes: { bold: true } },
      { insert: '\nB' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'C' },
      { insert: '\n', attributes: { header: 3 } },
    ],
  ],
  [
    'a heading on a list line, a quote and a code line',
    '[{"insert":"Psalms"},{"insert":"\\n","attributes":{"heading":2,"block":"ul"}},{"insert":"Q"},{"insert":"\\n","attributes":{"heading":1,"block":"quote"}},{"insert":"K"},{"insert":"\\n","attributes":{"heading":3,"block":"code"}},{"insert":"N"},{"insert":"\\n","attributes":{"heading":1,"block":"ol"}}]',
    [
      { insert: 'Psalms' },
      { insert: '\n', attributes: { list: 'bullet', 'note-heading': '2' } },
      { insert: 'Q' },
      { insert: '\n', attributes: { blockquote: true, 'note-heading': '1' } },
      { insert: 'K' },
      { insert: '\n', attributes: { 'code-block': true, 'note-heading': '3' } },
      { insert: 'N' },
      { insert: '\n', attributes: { list: 'ordered', 'note-heading': '1' } },
    ],
  ],
  [
    'horizontal rules, one in a list',
    `[{"insert":"above\\n"},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n","attributes":{"block":"ul"}},{"insert":"below\\n"}]`,
    [
      { insert: 'above\n' },
      { insert: { hr: true } },
      { insert: '\n' },
      { insert: { hr: true } },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'below\n' },
    ],
  ],
  [
    'line breaks: empty lines between and at the end',
    '[{"insert":"one\\n\\n\\nthree\\n\\n"}]',
    [{ insert: 'one\n\n\nthree\n\n' }],
  ],
  [
    'non-ASCII: accents, CJK, right-to-left, emoji (astral, with a joiner)',
    '[{"insert":"Ça va, ","attributes":{"i":true}},{"insert":"日本語 שָׁלוֹם 👨‍👩‍👧 🙏🏽"},{"insert":"\\n","attributes":{"heading":1}},{"insert":"\\"quoted\\" \\\\ back\\n"}]',
    [
      { insert: 'Ça va, ', attributes: { italic: true } },
      { insert: '日本語 שָׁלוֹם 👨‍👩‍👧 🙏🏽' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: '"quoted" \\ back\n' },
    ],
  ],
];

describe('stored note to the editor and back', () => {
  test.each(cases)('%s', (_name, stored, quill) => {
    expect(toQuillDelta(decodeNoteDocument(stored))).toEqual(quill);
    expect(encodeNoteDocument(fromQuillDelta(quill))).toBe(stored);
  });

  test('a rule is stored as the character itself, not as an escape', () => {
    const stored = encodeNoteDocument(fromQuillDelta([{ insert: { hr: true } }, { insert: '\n' }]));
    expect(stored).toBe(`[{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"}]`);
    expect(stored).not.toMatch(/\\u200b/i);
  });
});

describe('what the editor holds beyond the stored format', () => {
  test.each<[string, QuillOp[], string]>([
    [
      'pieces of one run are merged, and a heading value may come as a text',
      [{ insert: 'Hy' }, { insert: 'mns' }, { insert: '\n', attributes: { header: '2' } }],
      '[{"insert":"Hymns"},{"insert":"\\n","attributes":{"heading":2}}]',
    ],
    [
      'formats the note cannot hold are dropped: underline, colour, a check list, a fourth heading',
      [
        { insert: 'u', attributes: { underline: true, color: '#f00', bold: true } },
        { insert: '\n', attributes: { list: 'checked' } },
        { insert: 'h' },
        { insert: '\n', attributes: { header: 4 } },
      ],
      '[{"insert":"u","attributes":{"b":true}},{"insert":"\\nh\\n"}]',
    ],
    [
      'an embed other than the rule is dropped',
      [{ insert: 'a' }, { insert: { image: 'x.png' } }, { insert: '\n' }],
      '[{"insert":"a\\n"}]',
    ],
    [
      'our heading left on a line without block is a heading',
      [{ insert: 'x' }, { insert: '\n', attributes: { 'note-heading': '3' } }],
      '[{"insert":"x"},{"insert":"\\n","attributes":{"heading":3}}]',
    ],
    [
      'an empty link and retains or deletes are ignored',
      [{ insert: 'x', attributes: { link: '' } }, { retain: 3 }, { delete: 1 }, { insert: '\n' }],
      '[{"insert":"x\\n"}]',
    ],
  ])('%s', (_name, quill, stored) => {
    expect(encodeNoteDocument(fromQuillDelta(quill))).toBe(stored);
  });
});

describe('line formats', () => {
  test.each([
    [{}, { header: null, list: null, blockquote: null, 'code-block': null, 'note-heading': null }],
    [
      { heading: 2 as const },
      { list: null, blockquote: null, 'code-block': null, 'note-heading': null, header: 2 },
    ],
    [
      { heading: 1 as const, block: 'ol' as const },
      { header: null, blockquote: null, 'code-block': null, list: 'ordered', 'note-heading': '1' },
    ],
  ])('%j is given to a Quill line with every other line format removed first', (line, change) => {
    const result = quillLineChange(line);
    expect(result).toEqual(change);
    // Removals come before what is set, so replacing a line's block never drops the heading.
    const keys = Object.keys(result);
    const firstSet = keys.findIndex((k) => result[k] !== null);
    expect(keys.slice(firstSet === -1 ? keys.length : firstSet).every((k) => result[k] !== null)).toBe(true);
    expect(noteLineFromQuill(result)).toEqual(line);
  });
});
