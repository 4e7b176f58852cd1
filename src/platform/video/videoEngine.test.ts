import { describe, expect, test } from 'vitest';
import { engineFor } from './videoEngine';

describe('the engine of an address', () => {
  test.each([
    ['https://host/v/clip.mp4', undefined, 'native'],
    ['https://host/v/clip.webm?token=1#t=3', undefined, 'native'],
    ['https://host/live/index.m3u8', undefined, 'hls'],
    ['HTTPS://HOST/LIVE/INDEX.M3U8?x=.mp4', undefined, 'hls'],
    ['https://host/vod/manifest.mpd', undefined, 'dash'],
    ['http://host/a.mpd?b=c.m3u8', undefined, 'dash'],
    // The path names the format; the item's stated kind decides only where it names none.
    ['https://host/clip.mp4', 'hls', 'native'],
    ['https://host/stream/live', 'hls', 'hls'],
    ['https://host/stream/live?fmt=dash', 'dash', 'dash'],
    ['https://host/stream/live', undefined, 'native'],
    // A script may serve any format: the item's kind decides, not the script's ending.
    ['https://host/stream.php?id=4', 'hls', 'hls'],
    ['https://host/Play.ASPX', 'dash', 'dash'],
    ['https://host/stream.php', undefined, 'native'],
    ['blob:http://localhost/1234', undefined, 'native'],
    ['capacitor://localhost/_capacitor_file_/a/b.webm', undefined, 'native'],
    ['/relative/path.m3u8', undefined, 'hls'],
    // Nothing in a browser or a web view plays these.
    ['rtmp://live.host/app/stream', undefined, 'unplayable'],
    ['RTMP://live.host/app/stream.m3u8', 'hls', 'unplayable'],
    ['rtmps://live.host/app/stream', undefined, 'unplayable'],
    ['rtsp://cam.host/feed', undefined, 'unplayable'],
    ['mms://old.host/feed', undefined, 'unplayable'],
    ['javascript:alert(1)', undefined, 'unplayable'],
    ['', undefined, 'unplayable'],
    ['   ', 'hls', 'unplayable'],
  ] as const)('%j (%j) plays with %s', (address, hint, engine) => {
    expect(engineFor(address, hint)).toBe(engine);
  });
});
