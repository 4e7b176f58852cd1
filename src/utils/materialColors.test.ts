import { expect, test } from 'vitest';
import { argbToCss, MATERIAL_PRIMARIES_500, randomPrimaryColor } from './materialColors';

test('the pick covers every primary, the ends of the random range included', () => {
  const n = MATERIAL_PRIMARIES_500.length;
  const picks = Array.from({ length: n }, (_, i) => randomPrimaryColor(() => i / n));
  expect(new Set(picks).size).toBe(18);
  expect(randomPrimaryColor(() => 0.9999999)).toBe(MATERIAL_PRIMARIES_500[n - 1]);
  expect(argbToCss(0xffffeb3b)).toBe('#ffeb3b');
  expect(argbToCss(0xff03a9f4)).toBe('#03a9f4');
});
