import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';

/**
 * A long list that mounts only the rows near the screen. It scrolls with the page's IonContent,
 * so it can sit between other content (a refresh header, a footer) in one scroll view.
 */
export function VirtualList<T>({
  data,
  children,
  itemSize,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  /** The rows' height, when they all have the same. */
  itemSize?: number;
}): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [startMargin, setStartMargin] = useState<number | undefined>(undefined);

  useEffect(() => {
    const here = probe.current;
    const content = here?.closest('ion-content');
    let live = true;
    const measure = (scroller: HTMLElement): void => {
      if (!live || !here) return;
      scrollRef.current = scroller;
      const offset =
        here.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setStartMargin(Math.max(0, Math.round(offset)));
    };
    if (content) void content.getScrollElement().then(measure);
    else if (here?.parentElement) measure(here.parentElement);
    return () => {
      live = false;
    };
  }, []);

  return (
    <div ref={probe}>
      {startMargin !== undefined && (
        <Virtualizer data={data as T[]} scrollRef={scrollRef} startMargin={startMargin} itemSize={itemSize}>
          {children}
        </Virtualizer>
      )}
    </div>
  );
}
