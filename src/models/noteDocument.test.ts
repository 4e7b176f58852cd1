/*
 * Pins down how stored note content is decoded, normalised, reduced to plain text and opened in
 * the editor. Strict decoding throws NoteFormatError on anything outside the format. The readers
 * for copying, searching and editing build on it and turn that failure into null or into whatever
 * text can be recovered. Encoded documents are compared as exact JSON strings, so key order and
 * the merging of runs are checked too.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  decodeNoteDocument,
  encodeNoteDocument,
  EMPTY_NOTE_CONTENT,
  NoteFormatError,
  notePlainText,
  noteSearchText,
  readNoteDocument,
} from './noteDocument';

/**
 * Written out here instead of imported as HR_CHAR, so changing the character in the model breaks
 * these cases and, with them, the reading of notes already stored.
 */
const HR = '\u200B';

describe('decoding stored content', () => {
  test.each([
    ['not JSON', '[{"insert":"a"'],
    ['an object, not a list', '{"insert":"a\\n"}'],
    ['a retain', '[{"retain":3}]'],
    ['an insert that is not a text', '[{"insert":{"image":"x.png"}}]'],
    ['an unknown attribute', '[{"insert":"a","attributes":{"u":true}},{"insert":"\\n"}]'],
    ['bold that is not true', '[{"insert":"a","attributes":{"b":false}},{"insert":"\\n"}]'],
    ['a fourth heading', '[{"insert":"a"},{"insert":"\\n","attributes":{"heading":4}}]'],
    ['a heading as a text', '[{"insert":"a"},{"insert":"\\n","attributes":{"heading":"1"}}]'],
    ['an unknown block', '[{"insert":"a"},{"insert":"\\n","attributes":{"block":"table"}}]'],
    ['a link that is not a text', '[{"insert":"a","attributes":{"a":1}},{"insert":"\\n"}]'],
    ['a rule on other text', '[{"insert":"--","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"}]'],
    ['an embed other than a rule', `[{"insert":"${HR}","attributes":{"embed":{"type":"image"}}}]`],
    ['attributes that are not an object', '[{"insert":"a","attributes":[]}]'],
    ['null', 'null'],
  ])('%s fails', (_name, content) => {
    expect(() => decodeNoteDocument(content)).toThrow(NoteFormatError);
  });

  test('normalises what an older writer may have left: split runs, line attributes on text, no final break', () => {
    // "a" and "b" merge because empty attributes count as none. "x\ny" splits in three: bold stays
    // on "x" and "y", the heading moves to the break between them. The empty insert vanishes, and
    // since "y" does not end a line, a bare "\n" is added.
    const ops = decodeNoteDocument(
      '[{"insert":"a"},{"insert":"b","attributes":{}},{"insert":"x\\ny","attributes":{"heading":1,"b":true}},{"insert":""}]',
    );
    expect(encodeNoteDocument(ops)).toBe(
      '[{"insert":"ab"},{"insert":"x","attributes":{"b":true}},{"insert":"\\n","attributes":{"heading":1}},{"insert":"y","attributes":{"b":true}},{"insert":"\\n"}]',
    );
    // An empty list has no last line to inspect, so normalising adds one break and yields the same
    // text as a new note.
    expect(encodeNoteDocument(decodeNoteDocument('[]'))).toBe(EMPTY_NOTE_CONTENT);
  });
});

describe('plain text for copy, share and search', () => {
  test.each([
    ['a single empty line is one line break', EMPTY_NOTE_CONTENT, '\n'],
    [
      'a rule gives its zero-width space, attributes are dropped',
      `[{"insert":"Psalm","attributes":{"b":true}},{"insert":"\\n","attributes":{"heading":1}},{"insert":"${HR}","attributes":{"embed":{"type":"hr"}}},{"insert":"\\nend\\n"}]`,
      `Psalm\n${HR}\nend\n`,
    ],
  ])('%s', (_name, content, text) => {
    expect(notePlainText(content)).toBe(text);
  });

  test('content that does not decode has no plain text to copy or share', () => {
    expect(notePlainText('not json')).toBeNull();
    // Undefined is decoded as an empty string, which JSON.parse rejects, so it ends in the same
    // null.
    expect(notePlainText(undefined)).toBeNull();
  });

  test('search reads the text, never the JSON around it; broken content is searched as it reads', () => {
    expect(noteSearchText('[{"insert":"Grace\\n"}]')).toBe('Grace\n');
    expect(noteSearchText('Grace alone')).toBe('Grace alone\n');
  });
});

describe('opening stored content in the editor', () => {
  test.each([
    ['plain text that was never JSON', 'Bring a Bible\r\nand a pen', 'Bring a Bible\nand a pen\n'],
    ['a JSON text', '"just words"', 'just words\n'],
    [
      'inserts with what the format cannot hold keep their texts',
      `[{"insert":"kept "},{"insert":{"image":"x.png"}},{"insert":"words${HR}","attributes":{"u":true}}]`,
      'kept words\n',
    ],
    ['nothing at all', '', '\n'],
  ])('%s opens as plain lines', (_name, content, text) => {
    // Each of these contents fails to decode, which readNoteDocument logs; the empty mock keeps
    // the test output quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readNoteDocument(content)).toEqual({ ops: [{ insert: text }], decoded: false });
    error.mockRestore();
  });

  test('content that decodes opens as it is', () => {
    const content = '[{"insert":"Notes"},{"insert":"\\n","attributes":{"heading":1}}]';
    expect(readNoteDocument(content)).toEqual({ ops: decodeNoteDocument(content), decoded: true });
  });
});
