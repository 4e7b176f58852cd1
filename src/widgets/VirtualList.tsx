import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';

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
 *
 * With `measured`, rows may differ in height: each is measured once it is mounted, and `itemSize`
 * is only the guess for rows not yet seen. The items must then be objects (their heights are
 * remembered by item), and rows are not reused.
 */
export function VirtualList<T>(props: VirtualListProps<T> & { measured?: boolean }): ReactNode {
  const { measured, ...rest } = props;
  return measured ? <MeasuredRows {...rest} /> : <FixedRows {...rest} />;
}

interface VirtualListProps<T> {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  itemSize: number;
  overscanPx?: number;
  reuseRows?: boolean;
}

/**
 * Calls `update` with the scroll view of the list at `here` (the page's ion-content, or the
 * parent) at every scroll and resize, and once straight away; gives the function that stops it.
 */
function followScroller(here: HTMLElement, update: (scroller: HTMLElement) => void): () => void {
  const content = here.closest('ion-content');
  let live = true;
  let detach = (): void => {};
  const attach = (scroller: HTMLElement): void => {
    if (!live) return;
    const onChange = (): void => update(scroller);
    scroller.addEventListener('scroll', onChange, { passive: true });
    const resize = new ResizeObserver(onChange);
    resize.observe(scroller);
    onChange();
    detach = () => {
      scroller.removeEventListener('scroll', onChange);
      resize.disconnect();
    };
  };
  if (content) void content.getScrollElement().then(attach);
  else if (here.parentElement) attach(here.parentElement);
  return () => {
    live = false;
    detach();
  };
}

function FixedRows<T>({
  data,
  children,
  itemSize,
  overscanPx = 650,
  reuseRows = false,
}: VirtualListProps<T>): ReactNode {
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
    let reached = 0;
    return followScroller(here, (scroller) => {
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
    });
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

/** The first row whose bottom lies below `px` (`tops` holds each row's top, then the end). */
function rowAt(tops: Float64Array, px: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= px) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function MeasuredRows<T>({ data, children, itemSize, overscanPx = 650 }: VirtualListProps<T>): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  const scrollView = useRef<HTMLElement | null>(null);
  // Heights by item, so a list that grows by a page, or is read again, keeps what it measured. A
  // new holder of the same map says that a row was measured anew, which moves every row below it.
  const [measures, setMeasures] = useState(() => ({ heights: new WeakMap<object, number>() }));
  const { heights } = measures;
  const tops = useMemo(() => {
    const t = new Float64Array(data.length + 1);
    for (let i = 0; i < data.length; i++)
      t[i + 1] = t[i] + (measures.heights.get(data[i] as object) ?? itemSize);
    return t;
  }, [data, measures, itemSize]);
  // What the member sees, in pixels from the list's top; read where the rows are placed.
  const view = useRef<[number, number]>([0, typeof window === 'undefined' ? 900 : window.innerHeight]);
  const latest = useRef({ tops, data });
  latest.current = { tops, data };
  const [, setWindow] = useState<[number, number]>([0, 0]);

  useEffect(() => {
    const here = probe.current;
    if (!here) return;
    return followScroller(here, (scroller) => {
      scrollView.current = scroller;
      const top = -(here.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
      view.current = [top, top + scroller.clientHeight];
      const t = latest.current.tops;
      const from = rowAt(t, top - overscanPx);
      const to = rowAt(t, top + scroller.clientHeight + overscanPx) + 1;
      startTransition(() => setWindow((w) => (w[0] === from && w[1] === to ? w : [from, to])));
    });
  }, [overscanPx]);

  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        const { tops: t, data: items } = latest.current;
        const [viewTop] = view.current;
        let changed = false;
        let shift = 0;
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const i = Number(row.dataset.rowIndex);
          const item = items[i] as object | undefined;
          if (item === undefined) continue;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
          const before = heights.get(item) ?? itemSize;
          heights.set(item, height);
          if (Math.abs(height - before) < 0.5) continue;
          changed = true;
          // A row above the screen that grows or shrinks must not move what the member reads.
          if (t[i] + before <= viewTop) shift += height - before;
        }
        if (!changed) return;
        // Placed anew before this frame is painted, and the scroll kept with it.
        flushSync(() => setMeasures((m) => ({ heights: m.heights })));
        if (shift !== 0 && scrollView.current) scrollView.current.scrollTop += shift;
      }),
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);

  const [viewTop, viewBottom] = view.current;
  const from = Math.min(rowAt(tops, viewTop - overscanPx), data.length);
  const to = Math.min(rowAt(tops, viewBottom + overscanPx) + 1, data.length);
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div
        key={i}
        data-row-index={i}
        className="virtual-row"
        ref={(row) => {
          if (!row) return;
          sizes.observe(row);
          return () => sizes.unobserve(row);
        }}
        style={{
          position: 'absolute',
          top: 0,
          transform: `translateY(${tops[i]}px)`,
          left: 0,
          right: 0,
          // Its height is its own: laid out alone, and measured as a whole (margins included).
          contain: 'layout paint style',
        }}
      >
        {children(data[i], i)}
      </div>,
    );
  }
  return (
    <div ref={probe} style={{ position: 'relative', height: tops[data.length] }}>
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
