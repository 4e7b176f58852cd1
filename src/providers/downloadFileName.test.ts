/*
 * Checks how a title and a media address become one download file name, in a table whose last
 * column is the exact name expected. The rows cover replaced characters, trimmed ends, the id as a
 * fallback and clashes with taken names. Further tests hold long titles to a byte limit and run
 * chosen titles of the fixture catalogue through the same rules. The last table tests the
 * extension reader alone.
 */
import { describe, expect, test } from 'vitest';
import { addressExtension, downloadFileName } from './downloadFileName';
import { AWKWARD_TITLE_IDS, buildCatalogue } from '../../fixtures/backend/data';

/**
 * The limit is in UTF-8 bytes, not string length: "Ä" has length 1 but counts 2 here.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;
const wav = 'http://host.example/media/12.wav';
const long = 'Sermon 18 ' + 'Patience and perseverance '.repeat(12);

describe('the file name of a download', () => {
  // Replacement comes before trimming: "../x" turns into ".._x", loses its leading dots and ends
  // as "_x.wav". The id appears only when trimming leaves nothing or the name is taken.
  test.each([
    ['an ordinary title', 'Sermon 1', 'http://host.example/media/a.mp3', 1, [], 'Sermon 1.mp3'],
    ['an address without extension', 'Sermon 1', 'http://host.example/media/stream', 1, [], 'Sermon 1'],
    ['a climb out of the folder', '../x', wav, 2, [], '_x.wav'],
    ['a folder in the title', 'a/b', wav, 3, [], 'a_b.wav'],
    ['reserved characters', 'a:b?', wav, 4, [], 'a_b_.wav'],
    ['every reserved character', 'a/b\\c:d*e?f"g<h>i|j', wav, 4, [], 'a_b_c_d_e_f_g_h_i_j.wav'],
    ['control characters', 'a\u0000b\tc\u001f', wav, 5, [], 'a_b_c_.wav'],
    ['an empty title', '', wav, 6, [], '6.wav'],
    ['no title at all', undefined, wav, 6, [], '6.wav'],
    ['a lone dot', '.', wav, 7, [], '7.wav'],
    ['two dots', '..', wav, 8, [], '8.wav'],
    ['dots and spaces only', ' . . ', wav, 8, [], '8.wav'],
    [
      'a trailing dot',
      'Sermon 17: Ends With a Dot.',
      'http://host.example/media/17.webm',
      17,
      [],
      'Sermon 17_ Ends With a Dot.webm',
    ],
    ['leading spaces', '   Psalm 23', wav, 9, [], 'Psalm 23.wav'],
    ['a query that looks like an extension', 'T', 'http://host.example/media/file?name=x.mp3', 10, [], 'T'],
    ['a query after the extension', 'T', 'http://host.example/media/a.mp3?dl=1#top', 10, [], 'T.mp3'],
    ['a fragment that looks like an extension', 'T', 'http://host.example/a#b.mp3', 10, [], 'T'],
    ['a dotted host and no extension', 'T', 'http://my.host.example/media/file', 10, [], 'T'],
    ['an extension of other characters', 'T', 'http://host.example/a.m-p3', 10, [], 'T'],
    ['a name another download has', 'Same', wav, 21, ['Same.wav'], 'Same (21).wav'],
    ['a name another download has in other letters', 'Same', wav, 21, ['SAME.WAV'], 'Same (21).wav'],
    ['a name nobody has', 'Same', wav, 21, ['Same.mp3'], 'Same.wav'],
  ])('%s', (_case, title, address, id, taken, expected) => {
    expect(downloadFileName(title, address, id, taken)).toBe(expected);
  });

  test.each([
    ['ASCII', long, '.wav'],
    ['two-byte letters', 'Ä'.repeat(120), '.wav'],
    ['four-byte signs', '✝️🙏'.repeat(60), '.mp3'],
  ])(
    'a very long title in %s is cut to 150 bytes, keeping whole characters and the extension',
    (_c, title, ext) => {
      const name = downloadFileName(title, `http://host.example/a${ext}`, 18, []);
      expect(bytes(name)).toBeLessThanOrEqual(150);
      // The lower bound catches a cut that drops too much: ".wav" leaves 146 bytes, which 73 "Ä"
      // fill exactly.
      expect(bytes(name)).toBeGreaterThan(140);
      expect(name.endsWith(ext)).toBe(true);
      expect(name).not.toMatch(/\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      // Holds because these titles have nothing to replace and nothing to trim at the front.
      expect(title.startsWith(name.slice(0, -ext.length))).toBe(true);
    },
  );

  test('a long title that clashes keeps its suffix and extension within 150 bytes', () => {
    const first = downloadFileName(long, wav, 20, []);
    // The id is not part of the plain name, so this call first arrives at the taken one. The
    // suffix then takes 5 bytes and the extension 4, which leaves 141 for the title.
    const second = downloadFileName(long, wav, 21, [first]);
    expect(second).toMatch(/ \(21\)\.wav$/);
    expect(bytes(second)).toBeLessThanOrEqual(150);
  });

  test.each(AWKWARD_TITLE_IDS.map((id) => [id]))(
    'the awkward fixture title of %i gives one plain file name',
    (id) => {
      // Found by position, so the fixture's ids must run from 1 without gaps.
      const entry = buildCatalogue().media[id - 1];
      const name = downloadFileName(entry.title, `http://host.example${entry.filePath}`, id, []);
      // eslint-disable-next-line no-control-regex
      expect(name).not.toMatch(/[/\\:*?"<>|\u0000-\u001f]/);
      expect(name).not.toMatch(/^[. ]|[. ]$/);
      expect(name.endsWith(entry.filePath!.slice(entry.filePath!.lastIndexOf('.')))).toBe(true);
      expect(bytes(name)).toBeLessThanOrEqual(150);
    },
  );
});

// Only the part after the last slash counts, so the dot in "a.b/c" gives nothing. Relative
// addresses do not parse as a URL and have their query cut off by hand; letter case is kept.
test.each([
  ['file:///data/Download/a.b/c', ''],
  ['/media/3.wav', '.wav'],
  ['relative/a.WAV?x', '.WAV'],
  ['http://host.example/a.averyverylongext', ''],
  [undefined, ''],
])('the extension of %s is %j', (address, extension) => {
  expect(addressExtension(address)).toBe(extension);
});
