import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cutForLength, cutForLines, type Cut } from './readMoreCut';
import './ReadMoreText.css';

export const TrimMode = { Length: 'Length', Line: 'Line' } as const;
export type TrimMode = (typeof TrimMode)[keyof typeof TrimMode];

export interface ReadMoreTextProps {
  data: string;
  trimCollapsedText: string;
  trimExpandedText: string;
  colorClickableText?: string;
  trimLength?: number;
  trimLines?: number;
  trimMode?: TrimMode;
  style?: CSSProperties;
  className?: string;
}

const PINK = '#E91E63';
const LINE_SEPARATOR = '\u2028';

/**
 * The tops of the lines that the boxes lie on, in order. Lines are told apart by where they start,
 * not by a line's height: a line with an emoji or a larger glyph is taller than the others.
 */
function lineTops(boxes: DOMRectList): number[] {
  const tops = [...boxes]
    .filter((b) => b.height > 0)
    .map((b) => b.top)
    .sort((a, b) => a - b);
  const lines: number[] = [];
  for (const top of tops) if (lines.length === 0 || top - lines[lines.length - 1] > 1) lines.push(top);
  return lines;
}

/** How many lines the contents of an element take. */
function lineCount(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return Math.max(1, lineTops(range.getClientRects()).length);
}

/**
 * The lines of a laid-out text node, read through ranges (which lay nothing out again): how many
 * there are, where each starts, and where a character ends along its line.
 */
function linesOf(node: Text) {
  const range = document.createRange();
  range.selectNodeContents(node);
  const tops = lineTops(range.getClientRects());
  const count = Math.max(1, tops.length);
  const length = node.data.length;
  /** The box of the character at `at`; one with no box of its own (a line break) takes the next one's. */
  const boxAt = (at: number): DOMRect | undefined => {
    for (let i = at; i < Math.min(length, at + 4); i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      if (box.height > 0) return box;
    }
    return undefined;
  };
  /** The line of the character at `at`: the last line that starts at or above its top. */
  const lineAt = (at: number): number => {
    const box = boxAt(at);
    if (!box) return count;
    let line = 0;
    while (line + 1 < tops.length && tops[line + 1] <= box.top + 1) line++;
    return line;
  };
  /** The first index in [lo, hi] for which `past` holds, `past` being false up to some index and true after. */
  const first = (lo: number, hi: number, past: (i: number) => boolean): number => {
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (past(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const firstOn = (line: number): number => first(0, length, (i) => lineAt(i) >= line);
  return {
    count,
    firstOn,
    /**
     * About how many characters keep `lines` lines with a link `linkWidth` wide after them: the
     * characters before the last kept line, and as many of that line as leave room for the link.
     */
    fillWith(lines: number, linkWidth: number, lineWidth: number): number {
      const start = firstOn(lines - 1);
      const end = firstOn(lines);
      const left = boxAt(start)?.left ?? range.getBoundingClientRect().left;
      return first(start, end, (i) => {
        const box = boxAt(i);
        return !box || box.right - left + linkWidth > lineWidth;
      });
    },
  };
}

/** How wide the link is, by the view's font, width and link. */
const metrics = new Map<string, { linkWidth: number }>();
const METRICS_KEPT = 50;

/**
 * Lays the text out in a hidden twin of the view, at the view's width and in its font. Every change
 * to the twin lays it out again, so a list of many texts keeps what is the same for all of them (a
 * line's height, the link's width) and asks the view itself, already laid out with the whole text,
 * whether that text fits; only a text that does not is laid out in the twin again to find its cut.
 */
function measureCut(view: HTMLElement, text: string, link: string, trimLines: number): Cut {
  const style = getComputedStyle(view);
  // The lines' width: the view's inside its padding.
  const width =
    view.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  const key = `${style.font}|${style.letterSpacing}|${link}`;
  const twin = document.createElement('div');
  twin.className = 'read-more-measure';
  twin.style.width = `${width}px`;
  let appended = false;
  const show = (content: string, withLink: boolean): void => {
    if (!appended) view.appendChild(twin);
    appended = true;
    twin.textContent = content;
    if (withLink) {
      const span = document.createElement('span');
      span.textContent = link;
      twin.appendChild(span);
    }
  };
  try {
    let known = metrics.get(key);
    if (!known) {
      show('', false);
      twin.style.whiteSpace = 'nowrap';
      twin.style.width = 'max-content';
      const linkBox = twin.appendChild(document.createElement('span'));
      linkBox.textContent = link;
      const linkWidth = linkBox.getBoundingClientRect().width;
      twin.style.whiteSpace = '';
      twin.style.width = `${width}px`;
      known = { linkWidth };
      if (metrics.size >= METRICS_KEPT) metrics.delete(metrics.keys().next().value as string);
      metrics.set(key, known);
    }
    const { linkWidth } = known;
    const linkLongerThanLine = linkWidth >= width;
    const fits = (content: string, withLink: boolean, lines: number): boolean => {
      show(content, withLink);
      return lineCount(twin) <= lines;
    };
    // The view shows the whole text: its lines, read without changing anything, say whether it
    // fits, and if not, about where the cut falls; the twin then only checks around there.
    const shown = view.firstChild;
    if (view.childNodes.length === 1 && shown instanceof Text && shown.data === text) {
      const lines = linesOf(shown);
      if (lines.count <= trimLines) return { trimmed: false, end: text.length, linkOnOwnLine: false };
      const hint = linkLongerThanLine
        ? lines.firstOn(trimLines - 1)
        : lines.fillWith(trimLines, linkWidth, width);
      return cutForLines(text, trimLines, { linkLongerThanLine, fits }, hint);
    }
    return cutForLines(text, trimLines, { linkLongerThanLine, fits });
  } finally {
    if (appended) twin.remove();
  }
}

/** A long text cut to a number of lines (or characters) with a link that opens and closes it. */
export function ReadMoreText({
  data,
  trimCollapsedText,
  trimExpandedText,
  colorClickableText = PINK,
  trimLength = 240,
  trimLines = 2,
  trimMode = TrimMode.Length,
  style,
  className,
}: ReadMoreTextProps): ReactNode {
  const [readMore, setReadMore] = useState(true);
  const view = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [lineCut, setLineCut] = useState<Cut | null>(null);
  // The width the cut was measured at: the observer's first report of the width the text was just
  // measured at asks for nothing (in a long feed it measured every text twice).
  const cutWidth = useRef(-1);

  useLayoutEffect(() => {
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== cutWidth.current) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = view.current;
    if (trimMode !== TrimMode.Line || !el) return;
    const at = el.clientWidth;
    cutWidth.current = at;
    setLineCut(at > 0 ? measureCut(el, data, trimCollapsedText, trimLines) : null);
  }, [data, trimCollapsedText, trimLines, trimMode, width, style, className]);

  const cut = trimMode === TrimMode.Length ? cutForLength(data, trimLength) : lineCut;
  const onTapLink = (): void => setReadMore((r) => !r);
  let content: ReactNode = data;
  if (cut?.trimmed) {
    const shown = readMore ? data.slice(0, cut.end) : data;
    content = (
      <>
        {shown}
        {readMore && cut.linkOnOwnLine && (
          <>
            {LINE_SEPARATOR}
            <br />
          </>
        )}
        <span
          className="read-more-link"
          role="button"
          tabIndex={0}
          data-testid="read-more-link"
          style={{ color: colorClickableText }}
          onClick={onTapLink}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onTapLink();
          }}
        >
          {readMore ? trimCollapsedText : trimExpandedText}
        </span>
      </>
    );
  }
  return (
    <div
      ref={view}
      className={`read-more-text${className ? ` ${className}` : ''}`}
      style={style}
      data-testid="read-more-text"
      data-state={cut?.trimmed ? (readMore ? 'cut' : 'open') : 'whole'}
    >
      {content}
    </div>
  );
}
