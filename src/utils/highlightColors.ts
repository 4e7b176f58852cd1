// Highlight colours: 32-bit ARGB values (alpha in the top byte) kept unsigned, 0xFFFFEB3B and not
// -5317. Bit operators in JavaScript answer signed 32-bit numbers, so colours are put together
// and taken apart with arithmetic only.

import { MATERIAL_PRIMARIES_500 } from './materialColors';

const TWO_32 = 0x100000000;

/** Opaque yellow: new highlights until another colour is picked, and how a stored 0 is painted. */
export const DEFAULT_HIGHLIGHT_COLOR = 0xffffeb3b;

/**
 * The colours the pickers offer: the main swatches of the Material palette in its order, red first
 * (the grey swatch left out, as grey marks the selection).
 */
export const HIGHLIGHT_PALETTE: readonly number[] = MATERIAL_PRIMARIES_500;

/** The unsigned form of a colour stored or handed over signed; anything not an integer reads as 0. */
export function toUnsignedColor(value: number | undefined): number {
  if (value === undefined || !Number.isInteger(value)) return 0;
  return ((value % TWO_32) + TWO_32) % TWO_32;
}

/** Alpha, red, green and blue (0 to 255 each) as one unsigned ARGB value. */
export function argbColor(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha * 256 + red) * 256 + green) * 256 + blue;
}

/** The colour a highlight is painted in: its own, or yellow for a stored 0. */
export function paintedColor(stored: number | undefined): number {
  const color = toUnsignedColor(stored);
  return color === 0 ? DEFAULT_HIGHLIGHT_COLOR : color;
}

/** The CSS colour of an ARGB value, alpha included. */
export function colorCss(argb: number): string {
  const color = toUnsignedColor(argb);
  const alpha = Math.floor(color / 0x1000000);
  const rgb = color % 0x1000000;
  const hex = rgb.toString(16).padStart(6, '0');
  return alpha === 255 ? `#${hex}` : `#${hex}${alpha.toString(16).padStart(2, '0')}`;
}

/** The swatch a picker marks for a colour: the one it is, or the first when it is none of them. */
export function markedSwatch(color: number | undefined): number {
  const value = toUnsignedColor(color);
  return HIGHLIGHT_PALETTE.includes(value) ? value : HIGHLIGHT_PALETTE[0];
}
