import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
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

interface ListProps<T> {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  /** The height of every row; with `itemKey`, the height of a row until it has been measured. */
  itemSize: number;
  overscanPx?: number;
  reuseRows?: boolean;
  /**
   * Rows of their own heights (a comment of one line or of ten): each row is keyed by this and
   * measured once drawn, and its height is kept for its key.
   */
  itemKey?: (item: T, index: number) => Key;
  /**
   * With `itemKey`: how many rows the first build draws at most, before any row is measured. For
   * rows heavy enough that two of them make a long task; the rest of the screen follows at once
   * when the first is measured.
   */
  firstBuildRows?: number;
}

/**
 * A long list that mounts only the rows near the screen. It scrolls with the page's IonContent,
 * so it can sit between other content in one scroll view. Rows are of one height, or with
 * `itemKey` each of its own.
 */
export function VirtualList<T>(props: ListProps<T>): ReactNode {
  return props.itemKey ? <MeasuredList {...props} itemKey={props.itemKey} /> : <FixedList {...props} />;
}

/** The scroll view a list scrolls in: its IonContent's, or else its parent. */
function scrollerOf(here: HTMLElement, attach: (scroller: HTMLElement) => void): void {
  const content = here.closest('ion-content');
  if (content) void content.getScrollElement().then(attach);
  else if (here.parentElement) attach(here.parentElement);
}

/**
 * Rows of one height need no measuring, so the window is plain arithmetic on the scroll
 * offset, and moving it is a transition: React renders new rows in slices between frames
 * instead of inside the scroll event, which keeps the frames short on slow phones.
 *
 * With `reuseRows`, a row leaving the window is handed the row coming in, so scrolling changes
 * a row's texts and picture instead of building it anew (whose styles and layout made the long
 * frames of a fast scroll). Only for rows whose state follows their item. Their order in the
 * page is then not the order on screen, so the accessibility tree and the Tab key are given the
 * order on screen.
 */
function FixedList<T>({
  data,
  children,
  itemSize,
  overscanPx = 650,
  reuseRows = false,
}: ListProps<T>): ReactNode {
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
    scrollerOf(here, attach);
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

/** Where each row starts, from the sizes measured and `itemSize` for the rest; the last is the end. */
function offsetsOf(
  keys: readonly string[],
  sizes: ReadonlyMap<string, number>,
  itemSize: number,
): Float64Array {
  const o = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) o[i + 1] = o[i] + (sizes.get(keys[i]) ?? itemSize);
  return o;
}

/** The first index whose row ends below `px`: the row at that offset. */
function rowAt(offsets: Float64Array, px: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > px) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows to build of `built`: those still in the window, and those on screen. */
export function coveredRange(
  built: readonly [number, number],
  windowFrom: number,
  windowTo: number,
  screenFrom: number,
  screenEnd: number,
): [number, number] {
  if (windowFrom >= windowTo) return [windowFrom, windowFrom];
  let a = Math.max(built[0], windowFrom);
  let b = Math.min(built[1], windowTo);
  // Nothing built is left in the window (a jump): start from the screen.
  if (a >= b) [a, b] = [screenFrom, screenFrom];
  return [Math.max(windowFrom, Math.min(a, screenFrom)), Math.min(windowTo, Math.max(b, screenEnd))];
}

/** `range` with one more row of the window, beside the side with fewer rows beyond the screen. */
export function grownRange(
  [a, b]: readonly [number, number],
  windowFrom: number,
  windowTo: number,
  screenFrom: number,
  screenEnd: number,
): [number, number] {
  const below = windowTo - b;
  const above = a - windowFrom;
  if (below > 0 && (above <= 0 || b - screenEnd <= screenFrom - a)) return [a, b + 1];
  if (above > 0) return [a - 1, b];
  return [a, b];
}

/**
 * Rows of their own heights. Each drawn row is measured; a row not drawn yet counts as `itemSize`,
 * and a row once measured keeps its height for its key. A row above the screen whose height
 * turns out other than counted moves the scroll position by the difference, so what is on screen
 * stays where it is, and a list scrolled to its end stays at its end while its last rows are
 * measured. The window is kept in pixels, so rows put in front (older items) show where the
 * member is looking.
 */
function MeasuredList<T>({
  data,
  children,
  itemSize,
  overscanPx = 650,
  itemKey,
  firstBuildRows,
}: ListProps<T> & { itemKey: (item: T, index: number) => Key }): ReactNode {
  const probe = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const sizes = useRef(new Map<string, number>());
  // Grows whenever a row's measured height changes what the offsets are.
  const [measured, setMeasured] = useState(0);
  // The part of the list on screen, in pixels from its top; until measured, a phone's screen.
  const [view, setView] = useState<[number, number]>(() => [
    0,
    typeof window === 'undefined' ? 900 : window.innerHeight,
  ]);
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const keys = useMemo(() => data.map((item, i) => String(keyOf.current(item, i))), [data]);
  const offsets = useMemo(() => {
    // Made anew when a measurement comes in; the sizes themselves are kept in the ref.
    void measured;
    return offsetsOf(keys, sizes.current, itemSize);
  }, [keys, measured, itemSize]);
  // The rows' offsets as the page shows them, made at every commit from every size measured so
  // far (a commit may come from a render that started before the last rows were measured).
  const drawn = useRef({ keys, offsets });

  // As the fixed list: rows that arrive are built at once only where they show. A thread's rows
  // arrive with the list itself, so the first build, too, is of the rows on screen.
  const [admitted, setAdmitted] = useState(0);
  useEffect(() => {
    if (admitted !== data.length) startTransition(() => setAdmitted(data.length));
  }, [admitted, data.length]);

  // Where the list starts in its scroll view's content. Measured where the layout is known to be
  // up to date (a resize, a row measured) and, for what is above the list changing on its own (a
  // picture loading), now and then while it scrolls; otherwise a scroll only reads the scroll
  // offset, since measuring the page there would lay it out again after every frame's new rows.
  const listTop = useRef(0);
  const measuredAt = useRef(0);
  const measureTop = useCallback((): void => {
    const here = probe.current;
    const s = scroller.current;
    if (!here || !s) return;
    listTop.current = here.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    measuredAt.current = performance.now();
  }, []);
  /** Where the screen is over the list: its top and bottom in pixels from the list's top. */
  const onScreen = useCallback((): [number, number] | null => {
    const s = scroller.current;
    if (!s) return null;
    const top = s.scrollTop - listTop.current;
    return [top, top + s.clientHeight];
  }, []);

  useEffect(() => {
    const here = probe.current;
    if (!here) return;
    let live = true;
    let detach = (): void => {};
    scrollerOf(here, (s) => {
      if (!live) return;
      scroller.current = s;
      // The list keeps the scroll position itself; the browser's own anchoring would move it
      // again for rows that came in above the screen, or for what is above the list.
      const anchoring = s.style.overflowAnchor;
      s.style.overflowAnchor = 'none';
      const update = (): void => {
        const seen = onScreen();
        if (seen) startTransition(() => setView((v) => (v[0] === seen[0] && v[1] === seen[1] ? v : seen)));
      };
      const scrolled = (): void => {
        if (performance.now() - measuredAt.current > 250) measureTop();
        update();
      };
      s.addEventListener('scroll', scrolled, { passive: true });
      const resize = new ResizeObserver(() => {
        measureTop();
        update();
      });
      resize.observe(s);
      measureTop();
      update();
      detach = () => {
        s.removeEventListener('scroll', scrolled);
        resize.disconnect();
        s.style.overflowAnchor = anchoring;
      };
    });
    return () => {
      live = false;
      detach();
      scroller.current = null;
    };
  }, [onScreen, measureTop]);

  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const o = drawn.current.offsets;
            measureTop();
            const seen = onScreen();
            let changed = false;
            let above = 0;
            let grew = 0;
            for (const entry of entries) {
              const row = entry.target as HTMLElement;
              const key = row.dataset.rowKey;
              if (key === undefined || !row.isConnected) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
              const before = sizes.current.get(key) ?? itemSize;
              sizes.current.set(key, height);
              if (Math.abs(height - before) < 0.5) continue;
              changed = true;
              grew += height - before;
              const index = Number(row.dataset.rowIndex);
              if (seen && o[index] < seen[0]) above += height - before;
            }
            if (!changed) return;
            const s = scroller.current;
            // At the end before these rows took their heights (the page is laid out with them).
            const atEnd =
              s !== null && s.scrollTop + s.clientHeight >= s.scrollHeight - Math.max(0, grew) - 2;
            // The rows flow, so the page already shows them where they are; the list draws itself
            // anew between frames, and only the rows above the screen move the scroll position.
            drawn.current = {
              keys: drawn.current.keys,
              offsets: offsetsOf(drawn.current.keys, sizes.current, itemSize),
            };
            startTransition(() => setMeasured((m) => m + 1));
            if (!s) return;
            if (atEnd) s.scrollTop = s.scrollHeight;
            else if (above !== 0) s.scrollTop += above;
          }),
    [itemSize, onScreen, measureTop],
  );
  useEffect(() => {
    // The list itself too: it grows and shrinks with its items, and what is above it may move it.
    if (probe.current) rowObserver?.observe(probe.current);
    return () => rowObserver?.disconnect();
  }, [rowObserver]);
  const observe = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || !rowObserver) return;
      rowObserver.observe(row);
      return () => rowObserver.unobserve(row);
    },
    [rowObserver],
  );

  const windowFrom = keys.length === 0 ? 0 : rowAt(offsets, Math.max(0, view[0] - overscanPx));
  const screenFrom = keys.length === 0 ? 0 : rowAt(offsets, Math.max(0, view[0]));
  let screenEnd = keys.length === 0 ? 0 : Math.min(keys.length, rowAt(offsets, view[1]) + 1);
  if (firstBuildRows !== undefined && sizes.current.size === 0)
    screenEnd = Math.min(screenEnd, screenFrom + firstBuildRows);
  const windowEnd = keys.length === 0 ? 0 : rowAt(offsets, view[1] + overscanPx) + 1;
  const windowTo = Math.min(windowEnd, keys.length, Math.max(admitted, screenEnd));
  // The rows on screen are built at once; the rest of the window one row a commit, each in a task
  // of its own. Building every row the window gained in one go (its styles, its layout, a
  // picture's text measured) made the longest tasks of a fast scroll. Only that task grows the
  // rows: a row measured, drawn at once, builds no other.
  const [grown, setGrown] = useState<[number, number]>([0, 0]);
  const [from, to] = coveredRange(grown, windowFrom, windowTo, screenFrom, screenEnd);
  useEffect(() => {
    if (from === windowFrom && to === windowTo) return;
    const next = grownRange([from, to], windowFrom, windowTo, screenFrom, screenEnd);
    startTransition(() => setGrown(next));
  }, [from, to, windowFrom, windowTo, screenFrom, screenEnd]);
  // Rows put in front (older items) while the member reads further down go above the screen, so
  // the row being read stays where it is, also when what is above the list changes with them (a
  // "load more" that goes). With the list's start in view they show where the member is looking.
  useLayoutEffect(() => {
    const before = drawn.current;
    const now = offsetsOf(keys, sizes.current, itemSize);
    drawn.current = { keys, offsets: now };
    const list = probe.current;
    if (list) {
      list.style.paddingTop = `${now[from]}px`;
      list.style.paddingBottom = `${now[keys.length] - now[to]}px`;
    }
    const s = scroller.current;
    if (!s || keys === before.keys || before.keys.length === 0) return;
    if (keys.indexOf(before.keys[0]) <= 0) return;
    const topBefore = listTop.current;
    const readFrom = s.scrollTop - topBefore;
    if (readFrom <= 0) return;
    const anchor = rowAt(before.offsets, readFrom);
    const at = keys.indexOf(before.keys[anchor]);
    if (at < 0) return;
    measureTop();
    s.scrollTop += listTop.current - topBefore + now[at] - before.offsets[anchor];
    const seen = onScreen();
    if (seen) setView(seen);
  }, [keys, from, to, itemSize, measureTop, onScreen]);
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div
        key={keys[i]}
        ref={observe}
        data-row-index={i}
        data-row-key={keys[i]}
        className="virtual-row"
        // Its own layout and paint: a row drawn or measured never lays out the rows around it.
        style={{ contain: 'layout paint style' }}
      >
        {children(data[i], i)}
      </div>,
    );
  }
  return (
    // The rows in the window flow between two spaces (its padding, set as it commits) that stand
    // for the rows above and below it, so a row measured taller moves the rows after it without
    // the list drawing itself again.
    <div ref={probe}>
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
