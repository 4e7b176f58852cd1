import type { ReactNode } from 'react';
import type { Media } from '../models/Media';
import { TimUtil } from '../utils/TimUtil';
import { displayText } from '../utils/displayText';
import { MediaCover } from './MediaCover';
import { MediaPopupMenu } from './MediaPopupMenu';
import { useInkRipple } from './InkRipple';
import './MediaRow.css';

/** The look shared by the media rows: cover, category and duration, title, views and the menu. */
export function MediaRow({ media, onTap }: { media: Media; onTap: () => void }): ReactNode {
  const views = media.viewsCount ?? 0;
  const { onPointerDown, ripple } = useInkRipple(media);
  return (
    <div
      className="media-row"
      role="button"
      tabIndex={0}
      data-testid="media-row"
      data-media-id={media.id}
      onClick={onTap}
      onPointerDown={onPointerDown}
      // A tap does not focus the row: the focus would only be dropped again as the page it opens
      // covers the list, and both cost a style pass in the tap. The keyboard still focuses it.
      onMouseDown={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <MediaCover src={media.coverPhoto} size={80} radius={8} darken />
      <div className="media-row-text">
        <div className="media-row-line">
          <span className="media-row-category ts-caption">{displayText(media.category)}</span>
          <span className="media-row-duration ts-caption">{TimUtil.timeFormatter(media.duration)}</span>
        </div>
        <div className="media-row-title ts-subhead">{displayText(media.title)}</div>
        <div className="media-row-line">
          <span className="media-row-views ts-caption">{views !== 0 ? `${views} view(s)` : ''}</span>
          <MediaPopupMenu media={media} />
        </div>
      </div>
      {ripple}
    </div>
  );
}
