import { describe, expect, test } from 'vitest';
import { Media } from '../models/Media';
import {
  liveStreamHint,
  offersVideoDownload,
  playerForLiveStream,
  playerForVideoType,
  videoStreamHint,
} from './playerTable';

describe('the player of a video item, by its type compared exactly', () => {
  test.each([
    ['mp4_video', 'network', undefined],
    ['video_link', 'network', undefined],
    ['m3u8_video', 'network', 'hls'],
    ['mpd_video', 'network', 'dash'],
    ['youtube_video', 'youtube', undefined],
    ['vimeo_video', 'vimeo', undefined],
    ['', 'vimeo', undefined],
    [undefined, 'vimeo', undefined],
    ['MP4_VIDEO', 'vimeo', undefined],
    ['youtube', 'vimeo', undefined],
    [' mp4_video', 'vimeo', undefined],
  ])('%j plays in the %s player', (type, player, hint) => {
    expect(playerForVideoType(type)).toBe(player);
    expect(videoStreamHint(type)).toBe(hint);
  });
});

describe('the player of a live stream, by its type compared exactly', () => {
  test.each([
    ['m3u8', 'network', 'hls'],
    ['rtmp', 'network', undefined],
    ['youtube', 'youtube', undefined],
    ['M3U8', 'none', undefined],
    ['RTMP', 'none', undefined],
    ['', 'none', undefined],
    [undefined, 'none', undefined],
  ])('%j shows %s', (type, player, hint) => {
    expect(playerForLiveStream(type)).toBe(player);
    expect(liveStreamHint(type)).toBe(hint);
  });
});

test.each([
  ['mp4_video', true, true],
  ['mp4_video', false, false],
  ['mp4_video', undefined, false],
  // An id or a playlist is not the video: nothing to download.
  ['youtube_video', true, false],
  ['vimeo_video', true, false],
  ['', true, false],
  ['m3u8_video', true, false],
  ['mpd_video', true, false],
])('a %j item that may be downloaded (%j) offers the download: %j', (videoType, canDownload, offered) => {
  expect(offersVideoDownload(new Media({ videoType, canDownload, streamUrl: 'x' }))).toBe(offered);
});
