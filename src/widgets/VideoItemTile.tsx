import type { ReactNode } from 'react';
import type { Media } from '../models/Media';
import { MediaRow } from './MediaRow';

/** A further video under the video player; a tap hands the media to the player page. */
export function VideoItemTile({ media, onTap }: { media: Media; onTap: (media: Media) => void }): ReactNode {
  return <MediaRow media={media} onTap={() => onTap(media)} />;
}
