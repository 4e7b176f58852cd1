import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

const InVirtualList = createContext(false);

/**
 * True inside a virtual list: its rows are mounted just before they scroll into view, so their
 * pictures should load at once rather than wait for the browser's lazy loading.
 */
export function useInVirtualList(): boolean {
  return useContext(InVirtualList);
}

/**
 * A long list of rows of one height that mounts only the rows near the screen. It scrolls with
 * the page's IonContent, so it can sit between other content in one scroll view.
 *
 * Rows of a fixed height need no measuring, so the window is plain arithmetic on the scroll
 * offset, and moving it is a transition: React renders new rows in slices between frames
 * instead of inside the scroll event, which keeps the frames short on slow phones.
 */
export function VirtualList<T>({
  data,
  children,
  itemSize,
  overscanPx = 650,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  itemSize: number;
  overscanPx?: number;
}): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  // Until the scroll view is measured, enough rows for a phone's screen.
  const [range, setRange] = useState<[number, number]>(() => [
    0,
    Math.ceil((typeof window === 'undefined' ? 900 : window.innerHeight) / itemSize) + 1,
  ]);

  useEffect(() => {
    const here = probe.current;
    if (!here) return;
    const content = here.closest('ion-content');
    let live = true;
    let detach = (): void => {};
    const attach = (scroller: HTMLElement): void => {
      if (!live) return;
      const update = (): void => {
        const top = here.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        const from = Math.max(0, Math.floor((-top - overscanPx) / itemSize));
        const to = Math.ceil((-top + scroller.clientHeight + overscanPx) / itemSize);
        startTransition(() => setRange((r) => (r[0] === from && r[1] === to ? r : [from, to])));
      };
      scroller.addEventListener('scroll', update, { passive: true });
      const resize = new ResizeObserver(update);
      resize.observe(scroller);
      update();
      detach = () => {
        scroller.removeEventListener('scroll', update);
        resize.disconnect();
      };
    };
    if (content) void content.getScrollElement().then(attach);
    else if (here.parentElement) attach(here.parentElement);
    return () => {
      live = false;
      detach();
    };
  }, [itemSize, overscanPx]);

  const from = Math.min(range[0], data.length);
  const to = Math.min(range[1], data.length);
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div
        key={i}
        className="virtual-row"
        style={{
          position: 'absolute',
          top: i * itemSize,
          left: 0,
          right: 0,
          height: itemSize,
          contain: 'strict',
        }}
      >
        {children(data[i], i)}
      </div>,
    );
  }
  return (
    <div ref={probe} style={{ position: 'relative', height: data.length * itemSize }}>
      <InVirtualList.Provider value={true}>{rows}</InVirtualList.Provider>
    </div>
  );
}
