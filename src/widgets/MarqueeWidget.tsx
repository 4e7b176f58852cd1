import { useEffect, useRef, type ReactNode } from 'react';
import { useOnTop } from '../navigation/NavigatorView';
import { displayText } from '../utils/displayText';
import './MarqueeWidget.css';

export interface MarqueeWidgetProps {
  child: ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** Milliseconds to scroll to the end. */
  animationDuration?: number;
  /** Milliseconds to scroll back to the start. */
  backDuration?: number;
  /** Milliseconds of rest before each scroll. */
  pauseDuration?: number;
}

type Curve = (t: number) => number;

/** The CSS cubic-bezier timing function through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1], so halving finds the s for time t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
const easeOut = cubicBezier(0.0, 0.0, 0.58, 1.0);
const INITIAL_OFFSET = 50;

/** A one-line content that scrolls to its end and back, over and over, so it can be read whole. */
export function MarqueeWidget({
  child,
  direction = 'horizontal',
  animationDuration = 3000,
  backDuration = 800,
  pauseDuration = 800,
}: MarqueeWidgetProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const horizontal = direction === 'horizontal';
  // Still under a page pushed over it, its every step would lay out the page that covers it.
  const shown = useOnTop();

  useEffect(() => {
    const el = scroller.current;
    if (!el || !shown) return;
    let attached = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let frame = 0;
    const offset = () => (horizontal ? el.scrollLeft : el.scrollTop);
    const setOffset = (v: number) => {
      if (horizontal) el.scrollLeft = v;
      else el.scrollTop = v;
    };
    const maxOffset = () =>
      Math.max(0, horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    const animateTo = (target: number, ms: number, curve: Curve) =>
      new Promise<void>((resolve) => {
        const from = offset();
        const start = performance.now();
        const step = (now: number) => {
          if (!attached) return resolve();
          const t = Math.min(1, (now - start) / ms);
          setOffset(from + (target - from) * curve(t));
          if (t < 1) frame = requestAnimationFrame(step);
          else resolve();
        };
        frame = requestAnimationFrame(step);
      });
    const scroll = async () => {
      while (attached) {
        await wait(pauseDuration);
        if (attached) await animateTo(maxOffset(), animationDuration, ease);
        await wait(pauseDuration);
        if (attached) await animateTo(0, backDuration, easeOut);
      }
    };
    // Once the first frame is drawn: setting the offset before it, while the page is still being
    // built, would make the browser lay the whole page out there and then, ahead of that frame.
    frame = requestAnimationFrame(() => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!attached) return;
        setOffset(INITIAL_OFFSET);
        void scroll();
      });
      timers.add(t);
    });
    return () => {
      attached = false;
      cancelAnimationFrame(frame);
      // Pending waits are dropped; the loop sees `attached` at its next check and ends.
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [horizontal, animationDuration, backDuration, pauseDuration, shown]);

  return (
    <div
      ref={scroller}
      className={`marquee-widget ${horizontal ? 'marquee-horizontal' : 'marquee-vertical'}`}
      data-testid="marquee"
    >
      {/* A text from the server may be of any length; a line never needs more than the cut. */}
      {typeof child === 'string' ? displayText(child) : child}
    </div>
  );
}
