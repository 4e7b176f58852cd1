import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import './InkRipple.css';

interface Splash {
  n: number;
  owner: unknown;
  x: number;
  y: number;
  size: number;
}

type Show = (splash: Omit<Splash, 'n'>) => void;

/**
 * A Material ink ripple: plain DOM, made only when touched, so a row that scrolls past costs
 * nothing, and measured as the finger lands, while the page is laid out (Ionic's ripple measures
 * in the tap's frame, after the tap has changed the page, and so lays it out again). The parent
 * needs `position: relative; overflow: hidden`. A row handed another item (a reused row of a
 * long list) passes the item as `owner`, so a splash of the one before does not show on it.
 *
 * The splash is the state of a small component of its own: a touch renders the splash, not the
 * row around it, whose cover and texts would otherwise be rendered again before the tap lands.
 */
export function useInkRipple(owner?: unknown): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  ripple: ReactNode;
} {
  const show = useRef<Show | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    show.current?.({ owner, x: e.clientX - box.left, y: e.clientY - box.top, size });
  };
  return { onPointerDown, ripple: <Ripple owner={owner} show={show} /> };
}

const Ripple = memo(function Ripple({ owner, show }: { owner: unknown; show: RefObject<Show | null> }) {
  const [splash, setSplash] = useState<Splash | null>(null);
  useLayoutEffect(() => {
    show.current = (s) => setSplash((before) => ({ ...s, n: (before?.n ?? 0) + 1 }));
    return () => {
      show.current = null;
    };
  }, [show]);
  if (!splash) return null;
  if (splash.owner !== owner) {
    // The row was handed another item: the splash of the one before ends here, and does not come
    // back if that item returns to the row.
    setSplash(null);
    return null;
  }
  return (
    <span
      key={splash.n}
      className="ink-ripple"
      aria-hidden
      style={{
        left: splash.x - splash.size / 2,
        top: splash.y - splash.size / 2,
        width: splash.size,
        height: splash.size,
      }}
      onAnimationEnd={() => setSplash(null)}
    />
  );
});
