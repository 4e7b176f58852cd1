import { Color } from './Color';

const BITS = 5;
const SHIFT = 8 - BITS;

/**
 * The dominant colour of an image: its pixels (RGBA bytes, row after row) are grouped into boxes
 * of similar colour and the fullest box gives its average. As a palette does, it passes over
 * see-through pixels and those so close to black or to white that no colour shows; an image made
 * only of those has none.
 */
export function dominantColor(rgba: ArrayLike<number>): Color | undefined {
  const count = new Map<number, number>();
  const sums = new Map<number, [number, number, number]>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    if (rgba[i + 3] < 128) continue;
    const lightness = (Math.max(r, g, b) + Math.min(r, g, b)) / 510;
    if (lightness <= 0.05 || lightness >= 0.95) continue;
    const key = ((r >> SHIFT) << (2 * BITS)) | ((g >> SHIFT) << BITS) | (b >> SHIFT);
    count.set(key, (count.get(key) ?? 0) + 1);
    const sum = sums.get(key);
    if (sum) {
      sum[0] += r;
      sum[1] += g;
      sum[2] += b;
    } else sums.set(key, [r, g, b]);
  }
  let best: number | undefined;
  let bestCount = 0;
  for (const [key, n] of count) {
    // Ties go to the lower box, so the same picture always gives the same colour.
    if (n > bestCount || (n === bestCount && best !== undefined && key < best)) {
      best = key;
      bestCount = n;
    }
  }
  if (best === undefined) return undefined;
  const [r, g, b] = sums.get(best)!;
  return new Color(Math.round(r / bestCount), Math.round(g / bestCount), Math.round(b / bestCount));
}
