/*
 * Runs HtmlChunker over short, long and malformed HTML and inspects the pieces it hands out. Each
 * piece has its own slice of the source in body, plus the tags put before and after it so that it
 * can stand alone. Most cases first join the bodies to prove that nothing is lost or doubled, then
 * look at where the cuts fell and which tags were opened again.
 */
import { describe, expect, test } from 'vitest';
import { HtmlChunker } from './htmlChunks';

// How the pieces lay out and sanitise is seen in Chromium (e2e/huge-church.e2e.ts); here, what
// they are made of.

const SIZE = 1000;

function piecesOf(html: string, size = SIZE) {
  const chunker = new HtmlChunker(html, size);
  const pieces = [];
  // Asking done before the first piece is what lets an empty text give no pieces at all.
  while (!chunker.done) pieces.push(chunker.nextPiece());
  return pieces;
}

/** Every piece's own part of the source, in order, gives the source back; no piece is empty. */
function expectWhole(html: string, pieces: ReturnType<typeof piecesOf>): void {
  // Only body is joined; reopened and closed hold added tags that would repeat source text.
  expect(pieces.map((p) => p.body).join('')).toBe(html);
  expect(pieces.every((p) => p.body.length > 0)).toBe(true);
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

test('a short text is one piece, exactly as it came', () => {
  const html = '<p><b>Verse 1</b><br>We lift our voices<p>unclosed';
  expect(piecesOf(html)).toEqual([{ reopened: '', body: html, closed: '' }]);
  expect(piecesOf('')).toEqual([]);
});

test('a long text is cut after a blank into pieces of about the size asked for', () => {
  const html = words(5000);
  const pieces = piecesOf(html);
  expectWhole(html, pieces);
  expect(pieces.length).toBeGreaterThan(20);
  // The last piece is left out because it holds whatever remains and may be short.
  for (const p of pieces.slice(0, -1)) {
    expect(p.body.length).toBeLessThanOrEqual(SIZE);
    // The longest word with its blank is 9 characters, so a blank is always found within 20 of the
    // limit.
    expect(p.body.length).toBeGreaterThan(SIZE - 20);
    expect(p.body.endsWith(' ')).toBe(true);
  }
});

test('the elements open at a cut are closed at its end and opened again, attributes and all, after it', () => {
  const html = `<div class="hymn" style="color: red"><p>${words(600)}</p><ul><li>${words(400)}</li></ul></div>`;
  const pieces = piecesOf(html);
  expectWhole(html, pieces);
  expect(pieces[0].reopened).toBe('');
  expect(pieces[1]).toMatchObject({ reopened: '<div class="hymn" style="color: red"><p>' });
  // End tags run from the innermost element outwards, the reverse of the reopened order.
  expect(pieces[0].closed).toBe('</p></div>');
  const inList = pieces.find((p) => p.reopened.endsWith('<ul><li>'))!;
  // The paragraph ended before the list, so it must be gone from the open elements by then.
  expect(inList.reopened).toBe('<div class="hymn" style="color: red"><ul><li>');
  expect(inList.closed === '' || inList.closed === '</li></ul></div>').toBe(true);
  expect(pieces.at(-1)!.closed).toBe('');
});

test('a cut is never inside an entity or between the halves of a character', () => {
  // No blank to cut after: the cut falls wherever the size says, and moves back to be whole.
  const html = `<p>${'&amp;😀x&#x263A;'.repeat(2000)}</p>`;
  // The repeated run is 16 units long and 997 is no multiple of it, so the size does not keep
  // landing on the same spot of the run.
  const pieces = piecesOf(html, 997);
  expectWhole(html, pieces);
  for (const { body } of pieces.slice(0, -1)) {
    // An entity cut short would leave "&" and some letters or digits at the end, with no
    // semicolon.
    expect(body).not.toMatch(/&[#\w]*$/);
    // 0xd83d is the first half of the emoji; ending on it would strand the second half in the next
    // piece.
    expect(body.charCodeAt(body.length - 1)).not.toBe(0xd83d);
  }
});

test.each([
  ['a comment', '<!-- <div> <p> -->'],
  ['a script', '<script>if (a <b) document.write("<div>")</script>'],
  ['a quoted attribute', '<img alt="a > b <div>" title=\'<p>\'>'],
  ['a style sheet', '<style>div > p { color: red }</style>'],
  ['self-closed tags', '<br/><svg viewBox="0 0 1 1"><path d="M0 0"/></svg>'],
  ['a stray less-than', 'a < b and c <3 d'],
])('markup inside %s opens nothing', (_name, markup) => {
  const html = `<section>${`${markup} ${words(20)} `.repeat(200)}</section>`;
  const pieces = piecesOf(html, 997);
  expectWhole(html, pieces);
  // A cut may fall inside the picture, never inside a path.
  for (const p of pieces.slice(1))
    expect(['<section>', '<section><svg viewBox="0 0 1 1">']).toContain(p.reopened);
});

test('paragraphs, items and cells that end without their end tag do not pile up', () => {
  const html =
    `<p>${words(30)}`.repeat(100) +
    `<ul>${`<li>${words(30)}`.repeat(100)}</ul>` +
    `<table>${`<tr><td>${words(10)}<td>${words(10)}`.repeat(100)}</table>`;
  const pieces = piecesOf(html);
  expectWhole(html, pieces);
  const reopenedTags = new Set(pieces.map((p) => p.reopened));
  // A new p, li, tr or td has to end the open one before it. Otherwise the reopened tags would
  // grow with each of the hundred repeats.
  for (const tags of reopenedTags) expect(['', '<p>', '<ul><li>', '<table><tr><td>']).toContain(tags);
});

describe('the worst a server can send', () => {
  test('nesting without end is followed only so deep, so a piece never carries much more than its size', () => {
    const html = `${'<div>'.repeat(5000)}${words(2000)}`;
    const pieces = piecesOf(html);
    expectWhole(html, pieces);
    // At most 64 levels are opened again, 320 characters here, although the source opens 5000.
    for (const p of pieces) expect(p.reopened.length).toBeLessThanOrEqual(64 * '<div>'.length);
  });

  test('an attribute of a megabyte is read whole, and opened again without it', () => {
    const html = `<span title="${'x'.repeat(1_000_000)}">${words(2000)}</span>`;
    const pieces = piecesOf(html);
    expectWhole(html, pieces);
    // Repeating the full tag would add a megabyte to every later piece, so only the element's name
    // is kept.
    expect(pieces[1].reopened).toBe('<span>');
  });

  test('a tag or comment cut off by the end of the text ends the last piece', () => {
    // The 300 words alone exceed the size of 1000, so the unfinished markup comes after at least
    // one cut. The loop must still end, with that tail kept in a body.
    for (const html of [`${words(300)}<p title="never closed`, `${words(300)}<!-- open`, `${words(300)}<`])
      expectWhole(html, piecesOf(html));
  });
});
