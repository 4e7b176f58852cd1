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

/** Lays the text out in a hidden twin of the view, at the view's width and in its font. */
function measureCut(view: HTMLElement, text: string, link: string, trimLines: number): Cut {
  const twin = document.createElement('div');
  twin.className = 'read-more-measure';
  twin.style.width = `${view.clientWidth}px`;
  view.appendChild(twin);
  try {
    const height = (content: string, withLink: boolean): number => {
      twin.textContent = content;
      if (withLink) {
        const span = document.createElement('span');
        span.textContent = link;
        twin.appendChild(span);
      }
      return twin.getBoundingClientRect().height;
    };
    const lineHeight = height('X', false);
    twin.style.whiteSpace = 'nowrap';
    twin.style.width = 'max-content';
    const linkWidth = twin.appendChild(document.createElement('span'));
    linkWidth.textContent = link;
    const linkLongerThanLine = linkWidth.getBoundingClientRect().width >= view.clientWidth;
    twin.style.whiteSpace = '';
    twin.style.width = `${view.clientWidth}px`;
    return cutForLines(text, trimLines, {
      linkLongerThanLine,
      // Half a pixel of slack for fractional line boxes.
      fits: (content, withLink, lines) => height(content, withLink) <= lines * lineHeight + 0.5,
    });
  } finally {
    twin.remove();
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

  useLayoutEffect(() => {
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = view.current;
    if (trimMode !== TrimMode.Line || !el) return;
    setLineCut(el.clientWidth > 0 ? measureCut(el, data, trimCollapsedText, trimLines) : null);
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
