import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { linkTarget, sanitizeHtmlFragment } from '../utils/sanitizeHtml';
import { HtmlChunker } from '../utils/htmlChunks';
import { appConfig } from '../platform/config';
import { openInBrowserTab } from '../providers/externalActions';
import './HtmlContent.css';

/** The most a task of sanitising and inserting pieces takes, so frames keep coming in between. */
const TASK_MS = 8;

/** A piece's place kept before it is first laid out: its characters' worth of 20-point lines. */
function guessedHeight(chars: number): number {
  return Math.ceil(chars * 0.8);
}

/** A piece of a long text in a box of its own, laid out only while it is near the screen. */
function pieceBox(fragment: DocumentFragment, chars: number): HTMLElement {
  const box = document.createElement('div');
  box.className = 'html-piece';
  box.style.containIntrinsicSize = `auto ${guessedHeight(chars)}px`;
  box.append(fragment);
  return box;
}

/**
 * Shows `html` in `box`, sanitised. A text of a piece or less is shown at once; a longer one shows
 * its first piece at once and the rest is sanitised and inserted piece by piece in short tasks, so
 * a text of millions of characters never holds the UI thread for long. Gives the function that
 * stops it.
 */
export function showHtml(box: HTMLElement, html: string): () => void {
  box.replaceChildren();
  const pieces = new HtmlChunker(html);
  const first = pieces.next();
  if (pieces.done) {
    box.append(sanitizeHtmlFragment(first));
    box.dataset.complete = 'true';
    return () => {};
  }
  box.dataset.complete = 'false';
  box.append(pieceBox(sanitizeHtmlFragment(first), first.length));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const more = (): void => {
    const until = performance.now() + TASK_MS;
    do {
      const piece = pieces.next();
      box.append(pieceBox(sanitizeHtmlFragment(piece), piece.length));
    } while (!pieces.done && performance.now() < until);
    if (pieces.done) box.dataset.complete = 'true';
    else timer = setTimeout(more, 0);
  };
  timer = setTimeout(more, 0);
  return () => clearTimeout(timer);
}

/**
 * The one view of server HTML in the app: sanitised before it is shown, its links opened in the
 * browser tab and never inside the app. A long text is shown whole, piece by piece.
 */
export function HtmlContent({
  html,
  className,
  style,
  testId,
}: {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) return showHtml(box.current, html ?? '');
  }, [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>): void => {
    // An image map's areas are links as much as anchors are.
    const link = (e.target as Element | null)?.closest?.('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    // The app's page must never be replaced by a link's page.
    e.preventDefault();
    const url = linkTarget(link.getAttribute('href'), appConfig.baseUrl);
    if (url) openInBrowserTab(url);
  };
  return (
    <div
      ref={box}
      className={`html-content${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      onClick={onClick}
    />
  );
}
