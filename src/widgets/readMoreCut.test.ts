import { describe, expect, test } from 'vitest';
import { cutForLength, cutForLines, type CutLayout } from './readMoreCut';

const LINE = 10;
const link = '...Read more';

/** A fixed-width layout that breaks every 10 characters. */
function monospace(linkLongerThanLine = false): CutLayout {
  return {
    linkLongerThanLine,
    fits: (text, withLink, lines) =>
      Math.max(1, Math.ceil((text.length + (withLink ? link.length : 0)) / LINE)) <= lines,
  };
}

const text = (lines: number) => 'x'.repeat(lines * LINE);

describe('cutForLines', () => {
  test.each([
    ['fits in 5 lines', text(5), 5, false, { trimmed: false, end: 50, linkOnOwnLine: false }],
    ['needs 6 lines', text(6), 5, false, { trimmed: true, end: 50 - link.length, linkOnOwnLine: false }],
    [
      'needs 16 lines of 15',
      text(16),
      15,
      false,
      { trimmed: true, end: 150 - link.length, linkOnOwnLine: false },
    ],
    ['has a link wider than a line', text(6), 5, true, { trimmed: true, end: 40, linkOnOwnLine: true }],
    [
      'keeps one line and the link is wider',
      text(3),
      1,
      true,
      { trimmed: true, end: 0, linkOnOwnLine: true },
    ],
  ])('a text that %s', (_name, data, lines, longLink, cut) => {
    const result = cutForLines(data, lines, monospace(longLink));
    expect(result).toEqual(cut);
    if (result.trimmed && !result.linkOnOwnLine) {
      // The link ends the last kept line: one character more would push it onto another.
      expect(monospace().fits(data.slice(0, result.end), true, lines)).toBe(true);
      expect(monospace().fits(data.slice(0, result.end + 1), true, lines)).toBe(false);
    }
  });
});

test('a hint anywhere gives the same cut, and one near it takes a few tries', () => {
  for (const [data, lines, longLink] of [
    [text(6), 5, false],
    [text(16), 15, false],
    [text(6), 5, true],
    [text(40), 3, false],
  ] as const) {
    const plain = cutForLines(data, lines, monospace(longLink));
    for (let hint = -3; hint <= data.length + 3; hint++)
      expect(cutForLines(data, lines, monospace(longLink), hint)).toEqual(plain);
    let tries = 0;
    const layout = monospace(longLink);
    const counted: CutLayout = { ...layout, fits: (...a) => (tries++, layout.fits(...a)) };
    cutForLines(data, lines, counted, plain.end - 1);
    // The whole text, then the hint and the few beside it.
    expect(tries).toBeLessThanOrEqual(5);
  }
});

describe('cutForLength', () => {
  test.each([
    [240, { trimmed: false, end: 240, linkOnOwnLine: false }],
    [241, { trimmed: true, end: 240, linkOnOwnLine: false }],
    [0, { trimmed: false, end: 0, linkOnOwnLine: false }],
  ])('a text of %i characters', (length, cut) => {
    expect(cutForLength('y'.repeat(length), 240)).toEqual(cut);
  });
});
