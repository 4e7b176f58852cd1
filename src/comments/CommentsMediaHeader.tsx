/*
 * Draws a fixed strip with a media item's cover and title, holding no state and taking no input.
 */
import type { ReactNode } from 'react';
import type { Media } from '../models/Media';
import { MediaCover } from '../widgets/MediaCover';
import { displayText } from '../utils/displayText';
import './CommentsMediaHeader.css';

/** The strip over a media item's comments: its cover and title. It only shows. */
export function CommentsMediaHeader({ media }: { media: Media }): ReactNode {
  // An empty `coverPhoto` becomes undefined through `||`, where `??` would let the empty string
  // through as a source.
  return (
    <div className="comments-media-header" data-testid="comments-media-header">
      <div className="comments-media-header-line">
        <MediaCover src={media.coverPhoto || undefined} size={50} radius={8} />
        <div className="comments-media-header-title ts-subhead" data-testid="comments-media-title">
          {displayText(media.title)}
        </div>
      </div>
      <div className="comments-media-header-divider" />
    </div>
  );
}
