/*
 * Checks the ARGB arithmetic behind highlights: bringing signed values to unsigned form, falling
 * back to yellow when painting, writing CSS and choosing the swatch to mark.
 */
import { describe, expect, test } from 'vitest';
import {
  argbColor,
  colorCss,
  DEFAULT_HIGHLIGHT_COLOR,
  HIGHLIGHT_PALETTE,
  markedSwatch,
  paintedColor,
  toUnsignedColor,
} from './highlightColors';

describe('highlight colours', () => {
  test('colours are unsigned 32-bit values, whatever form they come in', () => {
    expect(DEFAULT_HIGHLIGHT_COLOR).toBe(4294961979);
    expect(argbColor(255, 255, 235, 59)).toBe(4294961979);
    // The signed form a bit operator would have made.
    expect(toUnsignedColor(0xffffeb3b | 0)).toBe(4294961979);
    // The remainder -1 plus 2^32 gives 0xffffffff.
    expect(toUnsignedColor(-1)).toBe(0xffffffff);
    expect(toUnsignedColor(1.5)).toBe(0);
    expect(HIGHLIGHT_PALETTE.every((c) => c > 0 && c < 2 ** 32)).toBe(true);
  });

  test.each([
    ['a stored 0', 0, 0xffffeb3b],
    ['no colour', undefined, 0xffffeb3b],
    ['green', 0xff4caf50, 0xff4caf50],
    ['green stored signed', 0xff4caf50 | 0, 0xff4caf50],
  ])('%s is painted as its own colour or yellow', (_, stored, painted) => {
    // Signed green must be made unsigned before it is compared with 0 or returned, or it would
    // come out negative.
    expect(paintedColor(stored)).toBe(painted);
  });

  test('the CSS colour keeps the alpha when it is not opaque', () => {
    expect(colorCss(0xff4caf50)).toBe('#4caf50');
    // CSS puts alpha last, so the leading 80 moves to the end.
    expect(colorCss(0x804caf50)).toBe('#4caf5080');
    expect(colorCss(0x00000000)).toBe('#00000000');
  });

  test('the palette starts with red, pink, purple, deep purple, indigo, blue and light blue, and has yellow', () => {
    expect(HIGHLIGHT_PALETTE.slice(0, 7)).toEqual([
      0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4,
    ]);
    expect(HIGHLIGHT_PALETTE).toContain(DEFAULT_HIGHLIGHT_COLOR);
  });

  test.each([
    ['yellow marks yellow', 0xffffeb3b, 0xffffeb3b],
    ['no colour marks red', 0, 0xfff44336],
    ['a colour of no swatch marks red', 0xff123456, 0xfff44336],
    ['a signed swatch marks that swatch', 0xff2196f3 | 0, 0xff2196f3],
  ])('%s', (_, color, marked) => {
    // Painting and marking fall back differently: a stored 0 is painted yellow, yet the picker
    // marks the first swatch, red.
    expect(markedSwatch(color)).toBe(marked);
  });
});
