import type { ReactNode } from 'react';
import type { LiveStreams } from '../models/LiveStreams';
import { YoutubeView } from '../video_player/YoutubeView';

/** A live stream on YouTube: its stream address is the video id. Follows the app into the background. */
export function LiveYoutubePlayer({ liveStream }: { liveStream: LiveStreams }): ReactNode {
  return <YoutubeView videoId={liveStream.streamUrl ?? ''} live />;
}
