import { describe, expect, test } from 'vitest';
import { coveredRange, grownRange } from './VirtualList';

type Range = [number, number];

/** Builds from `built` as the list does, one row a commit; gives every range it built. */
function buildUp(built: Range, window: Range, screen: Range): Range[] {
  const steps: Range[] = [];
  let range = coveredRange(built, ...window, ...screen);
  steps.push(range);
  for (let i = 0; i < 100 && (range[0] !== window[0] || range[1] !== window[1]); i++) {
    range = coveredRange(grownRange(range, ...window, ...screen), ...window, ...screen);
    steps.push(range);
  }
  return steps;
}

describe('the measured list builds the screen at once and the rest of its window a row at a time', () => {
  test.each<[string, Range, Range, Range]>([
    ['first build', [0, 0], [0, 12], [0, 5]],
    ['scrolled down a little', [0, 12], [2, 15], [7, 10]],
    ['scrolled up a little', [20, 32], [17, 29], [22, 25]],
    ['a jump far away', [0, 12], [400, 414], [405, 410]],
    ['the window shrank (rows gone)', [0, 40], [0, 8], [0, 3]],
    ['an empty list', [3, 9], [0, 0], [0, 0]],
  ])('%s', (_, built, window, screen) => {
    const steps = buildUp(built, window, screen);
    const [first] = steps;
    // The rows on screen are there from the first commit, and nothing outside the window.
    for (const [a, b] of steps) {
      expect(a).toBeGreaterThanOrEqual(window[0]);
      expect(b).toBeLessThanOrEqual(window[1]);
      if (screen[0] < screen[1]) expect([a <= screen[0], b >= screen[1]]).toEqual([true, true]);
    }
    // What was built and is still in the window is kept.
    const kept = Math.max(0, Math.min(built[1], window[1]) - Math.max(built[0], window[0]));
    expect(first[1] - first[0]).toBeGreaterThanOrEqual(Math.min(kept, window[1] - window[0]));
    // Each commit adds one row, until the whole window is built.
    for (let i = 1; i < steps.length; i++)
      expect(steps[i][1] - steps[i][0]).toBe(steps[i - 1][1] - steps[i - 1][0] + 1);
    expect(steps.at(-1)).toEqual(window);
  });
});
