import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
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
 *
 * With `reuseRows`, a row leaving the window is handed the row coming in, so scrolling changes
 * a row's texts and picture instead of building it anew (whose styles and layout made the long
 * frames of a fast scroll). Only for rows whose state follows their item. Their order in the
 * page is then not the order on screen, so the accessibility tree and the Tab key are given the
 * order on screen.
 */
export function VirtualList<T>({
  data,
  children,
  itemSize,
  overscanPx = 650,
  reuseRows = false,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  itemSize: number;
  overscanPx?: number;
  reuseRows?: boolean;
}): ReactNode {
  const listId = useId();
  const probe = useRef<HTMLDivElement>(null);
  // Until the scroll view is measured, enough rows for a phone's screen. The third number is how
  // many slots reused rows cycle through; until measured, each row has its own.
  const screenRows = Math.ceil((typeof window === 'undefined' ? 900 : window.innerHeight) / itemSize) + 1;
  const [range, setRange] = useState<[number, number, number]>(() => [0, screenRows, Infinity]);
  // The end of the rows on screen at the last scroll; only read when rows arrive, so it is no state.
  const screenEnd = useRef(screenRows);
  // Rows that arrive (a reply landing, a page more) are built at once only where they show; the
  // rest of the window follows between frames. Building a whole window of new rows in one go was
  // the longest task of opening a list.
  const [admitted, setAdmitted] = useState(data.length);
  useEffect(() => {
    if (admitted !== data.length) startTransition(() => setAdmitted(data.length));
  }, [admitted, data.length]);

  useEffect(() => {
    const here = probe.current;
    if (!here) return;
    const content = here.closest('ion-content');
    let live = true;
    let detach = (): void => {};
    const attach = (scroller: HTMLElement): void => {
      if (!live) return;
      let reached = 0;
      const update = (): void => {
        const top = here.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        let from = Math.max(0, Math.floor((-top - overscanPx) / itemSize));
        let to = Math.ceil((-top + scroller.clientHeight + overscanPx) / itemSize);
        let slots = Infinity;
        screenEnd.current = Math.ceil((-top + scroller.clientHeight) / itemSize);
        if (reuseRows) {
          // Reused rows need a window of one length, so that the row coming in takes the place
          // of the one going out. At the top it grows to that length as the member scrolls
          // (and keeps it), rather than building rows before anyone scrolls to them: opening
          // the list is then no heavier than without reuse.
          slots = Math.ceil((scroller.clientHeight + 2 * overscanPx) / itemSize) + 1;
          reached = Math.max(reached, to);
          to = Math.max(to, Math.min(reached, slots));
          from = Math.max(0, to - slots);
        }
        startTransition(() =>
          setRange((r) => (r[0] === from && r[1] === to && r[2] === slots ? r : [from, to, slots])),
        );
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
  }, [itemSize, overscanPx, reuseRows]);

  const from = Math.min(range[0], data.length);
  const to = Math.min(range[1], data.length, Math.max(admitted, screenEnd.current));
  const slots = range[2];
  const rows: ReactNode[] = [];
  const onScreenOrder: string[] = [];
  for (let i = from; i < to; i++) {
    // Each index keeps its slot while it is in the window; a slot's row stays where it is in the
    // page, so no row is moved either.
    const slot = reuseRows ? i % slots : i;
    const id = reuseRows ? `${listId}-${slot}` : undefined;
    if (id) onScreenOrder.push(id);
    rows[reuseRows ? slot : i - from] = (
      <div
        key={slot}
        id={id}
        data-row-index={i}
        className="virtual-row"
        style={{
          // Placed by a transform: a reused row that moves then needs no layout, only its new
          // contents do.
          position: 'absolute',
          top: 0,
          transform: `translateY(${i * itemSize}px)`,
          left: 0,
          right: 0,
          height: itemSize,
          contain: 'strict',
        }}
      >
        {children(data[i], i)}
      </div>
    );
  }
  return (
    <div
      ref={probe}
      style={{ position: 'relative', height: data.length * itemSize }}
      aria-owns={reuseRows ? onScreenOrder.join(' ') : undefined}
      onKeyDown={reuseRows ? tabInScreenOrder : undefined}
    >
      <InVirtualList.Provider value={true}>{rows}</InVirtualList.Provider>
    </div>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab move through reused rows in their order on screen. */
function tabInScreenOrder(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const list = e.currentTarget;
  const rows = [...list.children].sort(
    (a, b) => Number((a as HTMLElement).dataset.rowIndex) - Number((b as HTMLElement).dataset.rowIndex),
  );
  const onScreen = rows.flatMap((row) => [...row.querySelectorAll<HTMLElement>(FOCUSABLE)]);
  const at = onScreen.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const next = onScreen[at + (e.shiftKey ? -1 : 1)];
  if (next) {
    e.preventDefault();
    next.focus();
    return;
  }
  // Leaving the list: the browser's own move then starts from the list's end in the page.
  const inPage = [...list.querySelectorAll<HTMLElement>(FOCUSABLE)];
  inPage[e.shiftKey ? 0 : inPage.length - 1]?.focus();
}
