// Shades of the Material Design palette that several screens pick from.

/** Shade 500 of the 18 primary colours, as 0xAARRGGBB. */
export const MATERIAL_PRIMARIES_500: readonly number[] = [
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff607d8b, // blue grey
];

/** A uniform pick among the primaries, made anew at every call; `random` is injectable for tests. */
export function randomPrimaryColor(random: () => number = Math.random): number {
  const i = Math.min(MATERIAL_PRIMARIES_500.length - 1, Math.floor(random() * MATERIAL_PRIMARIES_500.length));
  return MATERIAL_PRIMARIES_500[i];
}

/** "#rrggbb" of an opaque 0xAARRGGBB colour. */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
