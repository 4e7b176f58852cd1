import { useState, type PointerEvent, type ReactNode } from 'react';
import './InkRipple.css';

interface Splash {
  n: number;
  owner: unknown;
  x: number;
  y: number;
  size: number;
}

/**
 * A Material ink ripple for rows of long lists: plain DOM, made only when touched, so a row that
 * scrolls past costs nothing. The parent needs `position: relative; overflow: hidden`. A row
 * handed another item (a reused row of a long list) passes the item as `owner`, so a splash of
 * the one before does not show on it.
 */
export function useInkRipple(owner?: unknown): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  ripple: ReactNode;
} {
  const [splash, setSplash] = useState<Splash | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLElement>): void => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    setSplash((s) => ({ n: (s?.n ?? 0) + 1, owner, x: e.clientX - box.left, y: e.clientY - box.top, size }));
  };
  const ripple = splash && splash.owner === owner && (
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
  return { onPointerDown, ripple };
}
