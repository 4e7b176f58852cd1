import type { ReactNode } from 'react';
import type { Media } from '../models/Media';
import { YoutubeView } from './YoutubeView';

/** A "youtube_video" item in the video page: its stream address is YouTube's video id. */
export function YoutubeVideoPlayer({ media }: { media: Media }): ReactNode {
  return <YoutubeView videoId={media.streamUrl ?? ''} live={false} />;
}
