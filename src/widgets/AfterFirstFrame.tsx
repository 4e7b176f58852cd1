import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children once the page's first frame is on screen, in a transition that yields to
 * input and to frames: the frame that answers a tap shows the new page's bar, and the body it
 * holds comes right after, without one long task for both.
 */
export function AfterFirstFrame({
  children,
  placeholder = null,
}: {
  children: ReactNode;
  placeholder?: ReactNode;
}): ReactNode {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn ? children : placeholder;
}
