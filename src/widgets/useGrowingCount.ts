import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` rows to draw: `first` at once, then `step` more after each frame until all
 * are drawn, each step in a transition. A page that opens with a long list shows its first rows
 * in its first frames, without one long task for all of them.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount((c) => Math.max(c, shown) + step)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total, step]);
  return shown;
}
