// Which player shows a video item or a live stream, by the type the server gives it.
import type { Media } from '../models/Media';

export type VideoPlayerKind = 'network' | 'youtube' | 'vimeo';
export type LivePlayerKind = 'network' | 'youtube' | 'none';
/** What an item's type says of its stream, for an address whose path names no format. */
export type StreamHint = 'hls' | 'dash' | undefined;

/** The video types our own player plays from their address. */
export const NETWORK_VIDEO_TYPES: readonly string[] = Object.freeze([
  'mp4_video',
  'video_link',
  'mpd_video',
  'm3u8_video',
]);

/** Compared exactly; any other type, and none, is a Vimeo video whose id is the stream address. */
export function playerForVideoType(videoType: string | undefined): VideoPlayerKind {
  if (videoType !== undefined && NETWORK_VIDEO_TYPES.includes(videoType)) return 'network';
  return videoType === 'youtube_video' ? 'youtube' : 'vimeo';
}

/** Compared exactly: "M3U8" is no known type and shows nothing. */
export function playerForLiveStream(type: string | undefined): LivePlayerKind {
  if (type === 'm3u8' || type === 'rtmp') return 'network';
  return type === 'youtube' ? 'youtube' : 'none';
}

export function videoStreamHint(videoType: string | undefined): StreamHint {
  if (videoType === 'm3u8_video') return 'hls';
  return videoType === 'mpd_video' ? 'dash' : undefined;
}

export function liveStreamHint(type: string | undefined): StreamHint {
  return type === 'm3u8' ? 'hls' : undefined;
}

/**
 * Whether the video page offers the item's download: only a video file the server lets members
 * download. A YouTube or Vimeo item's address is an id, and a stream's is a playlist, not the video.
 */
export function offersVideoDownload(media: Media): boolean {
  return media.canDownload === true && media.videoType === 'mp4_video';
}
