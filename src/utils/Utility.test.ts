/*
 * Exercises the static helpers of Utility: colour codes, list filters, file extensions and the
 * Base64 form of texts. The list cases share one small array, so the filters are also held to
 * leaving their input alone. Encoding is compared with fixed strings and with Node's Buffer before
 * the result is decoded again, so two matching mistakes in encoder and decoder cannot pass as a
 * good round trip.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from './FormatError';
import { Utility } from './Utility';

describe('hexToColor', () => {
  test.each(['#ff0080', '#FF0080'])('%s is opaque pink', (code) => {
    const color = Utility.hexToColor(code);
    expect([color.red, color.green, color.blue, color.alpha]).toEqual([255, 0, 128, 255]);
    // Alpha sits in the top byte of the value: ff, then red ff, green 00 and blue 80. The CSS form
    // leaves alpha out for an opaque colour.
    expect(color.value).toBe(0xffff0080);
    expect(color.toCss()).toBe('#ff0080');
  });

  test.each(['ff0080', '#ff008', '#ff00800', '#gg0080', ''])('%j is refused', (code) => {
    expect(() => Utility.hexToColor(code)).toThrow(FormatError);
  });
});

describe('media filters', () => {
  const list = [
    { id: 1, mediaType: 'audio' },
    { id: 2, mediaType: 'video' },
    { id: 1, mediaType: 'video' },
    { id: 3, mediaType: 'Audio' },
    { mediaType: 'audio' },
  ];

  test('every item with the current id is left out, the list itself untouched', () => {
    const before = structuredClone(list);
    // Items 0 and 2 both carry id 1 and both go, whatever their media type. Item 4 has no id;
    // undefined differs from 1, so it stays.
    expect(Utility.removeCurrentMediaFromList(list, { id: 1 })).toEqual([list[1], list[3], list[4]]);
    expect(list).toEqual(before);
  });

  test('an item not in the list gives a copy of the whole list', () => {
    const copy = Utility.removeCurrentMediaFromList(list, { id: 9 });
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
  });

  test.each([
    ['audio', [0, 4]],
    ['video', [1, 2]],
    ['Audio', [3]],
    ['pdf', []],
  ])('extractMediaByType(%s) keeps exact matches in order', (type, indexes) => {
    expect(Utility.extractMediaByType(list, type)).toEqual(indexes.map((i) => list[i]));
  });
});

describe('getFileExtension', () => {
  test.each([
    ['song.mp3', 'mp3'],
    ['archive.tar.gz', 'gz'],
    ['noextension', 'mp4'],
    ['photo.PNG', 'PNG'],
    ['file.', ''],
    ['uploads/v1.2/clip', 'mp4'],
    ['https://cdn.example.org/posts/42/photo.jpg', 'jpg'],
    ['https://cdn.example.org/posts/42/clip.mp4?token=a.b', 'mp4'],
    ['https://cdn.example.org/posts/42/photo.jpeg#v1.0', 'jpeg'],
    ['https://cdn.example.org/posts/42/stream', 'mp4'],
    ['track#1.mp3', 'mp3'],
  ])('%s gives %s', (path, ext) => {
    // Only a path with a scheme is parsed as a URL, which drops the query and fragment.
    // "track#1.mp3" has none, so its "#" stays part of the name. "file." does have a dot, so it
    // gives the empty text after it and not the "mp4" default.
    expect(Utility.getFileExtension(path)).toBe(ext);
  });
});

describe('Base64 transport form', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['  Ação \n', 'QcOnw6Nv'],
  ])('%j encodes as %s', (text, encoded) => {
    expect(Utility.getBase64EncodedString(text)).toBe(encoded);
  });

  test.each([
    ['accents', 'Ação'],
    ['Japanese', '日本語のテキスト'],
    ['emoji with modifiers and joiners', 'Praise 🙏🏽 and 👨‍👩‍👧'],
    ['mixed scripts', 'Ñandú, çà, ß, Ω, עברית'],
    ['inner line break', 'line one\nline two'],
    ['a long text', 'é'.repeat(100_000)],
  ])('round trip: %s', (_label, text) => {
    // The added blank and tab must be trimmed away before encoding. The long case is 200,000
    // bytes, so it also crosses the 0x8000-byte chunks in which the encoder builds its string.
    const encoded = Utility.getBase64EncodedString(` ${text}\t`);
    // Node's own codec as an independent check of the bytes.
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(Utility.getBase64DecodedString(encoded)).toBe(text);
  });

  test.each([
    ['  Zm9v\n', 'foo'],
    ['77u/YQ==', '\uFEFFa'],
  ])('decodes %j as %j', (encoded, text) => {
    // Trimming applies to the encoded form, not to the decoded text: the bytes EF BB BF at the
    // start come back as U+FEFF.
    expect(Utility.getBase64DecodedString(encoded)).toBe(text);
  });

  test.each([
    ['missing padding', 'Zg'],
    ['short padding', 'Zg='],
    ['too much padding', 'Zg==='],
    ['padding on a whole quad', 'Zm9v='],
    ['a lone character', 'Z'],
    ['padding inside', 'Zg==Zm9v'],
    ['URL-safe letters', 'Pz-_'],
    ['other characters', 'Zm9v!A=='],
    ['a space inside', 'Zm9v YmFy'],
    ['a line break inside', 'Zm9v\nYmFy'],
    ['non-zero bits before ==', 'Zh=='],
    ['non-zero bits before =', 'Zm9='],
    ['invalid UTF-8 (0xFF)', '/w=='],
    ['truncated UTF-8 sequence', 'ww=='],
    ['UTF-8 encoded surrogate', '7aCA'],
    ['overlong UTF-8', 'wK8='],
  ])('%s (%j) is a format error', (_label, encoded) => {
    // Three checks share these cases: the pattern for shape and letters, the leftover bits, then
    // the strict UTF-8 decoder. In "Zh==" the "h" has index 33, and 33 % 16 is 1, so its spare
    // bits are not zero; "g" at 32 passes.
    expect(() => Utility.getBase64DecodedString(encoded)).toThrow(FormatError);
  });
});
