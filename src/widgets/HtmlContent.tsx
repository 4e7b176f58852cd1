import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { linkTarget, sanitizeHtml } from '../utils/sanitizeHtml';
import { appConfig } from '../platform/config';
import { openInBrowserTab } from '../providers/externalActions';
import './HtmlContent.css';

/**
 * The one view of server HTML in the app: sanitised before it is shown, its links opened in the
 * browser tab and never inside the app.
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
  const clean = useMemo(() => sanitizeHtml(html), [html]);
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
      className={`html-content${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
