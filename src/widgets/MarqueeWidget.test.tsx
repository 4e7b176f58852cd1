// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { MarqueeWidget } from './MarqueeWidget';

// The frame callbacks and `performance` must be faked together, because the widget subtracts a
// `performance.now()` start from the frame's timestamp to get its progress.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Gives the scroller a content `overflow` pixels wider than itself and a plain scroll offset. */
function sized(el: HTMLElement, overflow: number): { offset: number } {
  const state = { offset: 0 };
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  Object.defineProperty(el, 'scrollWidth', { value: 100 + overflow });
  Object.defineProperty(el, 'scrollLeft', {
    get: () => state.offset,
    // Clamped as a real scroller does it: with an overflow of 200, writing 250 stores 200; with 0,
    // the widget's first offset of 50 stays 0.
    set: (v: number) => (state.offset = Math.min(Math.max(0, v), overflow)),
  });
  return state;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MarqueeWidget', () => {
  test.each([
    ['a long title', 200],
    ['a title that fits', 0],
  ])('%s scrolls to its end and back again for as long as it is shown', async (_name, overflow) => {
    const { unmount } = render(<MarqueeWidget child={<span>Sunday service</span>} />);
    // Sizing after the render is early enough, since the widget first moves in a timer behind a
    // frame, and both wait for the fake clock.
    const scroll = sized(screen.getByTestId('marquee'), overflow);
    for (let round = 0; round < 3; round++) {
      scroll.offset = 0;
      // Only the first round needs time for the frame and the timer that start the loop.
      await advance(round === 0 ? 20 : 0);
      // The rest, the way to the end, and 20 ms spare because the last step falls on a frame, a
      // little after the exact end.
      await advance(800 + 3000 + 20);
      expect(scroll.offset).toBe(overflow);
      await advance(800 + 800 + 20);
      expect(scroll.offset).toBe(0);
    }
    // The loop is still waiting for its next scroll here, so the 0 after unmounting shows that the
    // cleanup removed that wait.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    await advance(10_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('stands still while a page covers its own, and starts again when that page closes', async () => {
    const nav = new Navigator(() => <p>over it</p>);
    nav.setRoot(() => <MarqueeWidget child="Sunday service" />);
    render(<NavigatorView navigator={nav} />);
    const scroll = sized(screen.getByTestId('marquee'), 200);
    await advance(20);
    act(() => void nav.pushNamed('/other'));
    // Back to 0 after the push, so that a step taken under the covering page would show as another
    // offset.
    scroll.offset = 0;
    await advance(10_000);
    expect([scroll.offset, vi.getTimerCount()]).toEqual([0, 0]);
    act(() => nav.pop());
    // The widget starts over: 20 ms for frame and timer, then a full rest and scroll.
    await advance(20 + 800 + 3000 + 20);
    expect(scroll.offset).toBe(200);
  });
});
