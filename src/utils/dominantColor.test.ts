/*
 * Feeds dominantColor small made-up pictures and compares the winning average as hex, or undefined
 * when no pixel counts.
 */
import { expect, test } from 'vitest';
import { dominantColor } from './dominantColor';

const pixels = (...runs: Array<[number, [number, number, number, number?]]>) =>
  runs.flatMap(([count, [r, g, b, a = 255]]) => Array.from({ length: count }, () => [r, g, b, a]).flat());

// In the second case 100 and 102 both shift to 12, so twelve pixels share a box, beat the eight
// green ones and average to (101, 51, 11).
test.each([
  ['the fullest colour wins', pixels([30, [30, 136, 229]], [10, [200, 40, 40]]), '#1e88e5'],
  [
    'near colours count together and give their average',
    pixels([6, [100, 50, 10]], [6, [102, 52, 12]], [8, [10, 200, 10]]),
    '#65330b',
  ],
  [
    'black, white and see-through pixels have no say',
    pixels([50, [0, 0, 0]], [50, [255, 255, 255]], [50, [0, 255, 0, 0]], [2, [120, 60, 200]]),
    '#783cc8',
  ],
  ['a picture of only black and white has none', pixels([5, [0, 0, 0]], [5, [255, 255, 255]]), undefined],
  ['an empty picture has none', [], undefined],
])('%s', (_what, rgba, expected) => {
  expect(dominantColor(rgba)?.toHex()).toBe(expected);
});
