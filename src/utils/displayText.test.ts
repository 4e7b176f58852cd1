/*
 * Pins how displayText treats missing, short and overlong texts, including a cut that meets a
 * surrogate pair.
 */
import { describe, expect, test } from 'vitest';
import { BLOCK_TEXT_LIMIT, LINE_TEXT_LIMIT, displayText } from './displayText';

describe('displayText', () => {
  test.each([
    ['no text', undefined, 5, ''],
    ['null', null, 5, ''],
    ['a text within the limit', 'Grace', 5, 'Grace'],
    ['a text over the limit', 'Amazing Grace', 7, 'Amazing…'],
    // "✝" is one unit, "𝄞" two: the cut falls before the pair rather than inside it.
    ['a surrogate pair at the cut', 'ab𝄞cd', 3, 'ab…'],
    ['a surrogate pair just inside the limit', 'ab𝄞cd', 4, 'ab𝄞…'],
  ])('%s', (_name, text, limit, shown) => {
    // With limit 3, the unit at index 2 is the pair's first half, so the end moves from 3 back to
    // 2.
    expect(displayText(text, limit)).toBe(shown);
  });

  test('a title of ten million characters is cut to the line limit; descriptions keep more', () => {
    const huge = 'x'.repeat(10_000_000);
    // The extra one is the ellipsis, which comes on top of the limit: 501 units here.
    expect(displayText(huge)).toHaveLength(LINE_TEXT_LIMIT + 1);
    expect(displayText(huge, BLOCK_TEXT_LIMIT)).toHaveLength(BLOCK_TEXT_LIMIT + 1);
  });
});
