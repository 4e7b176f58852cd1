import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  driveYoutubeFrame,
  YOUTUBE_ORIGIN,
  youtubeEmbedUrl,
  youtubeVideoId,
  youtubeWatchUrl,
  type MessageHost,
} from './youtube';

describe('ids', () => {
  test.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' a-b_C1234_z ', 'a-b_C1234_z'],
    // Not a YouTube id: nothing is put into the player's address.
    ['', undefined],
    ['dQw4w9WgXc', undefined],
    ['dQw4w9WgXcQQ', undefined],
    ['dQw4w9WgXc!', undefined],
    ['../../evil1', undefined],
    ['dQw4w9WgXcQ?autoplay=0', undefined],
    ['dQw4w9WgXcQ&origin=x', undefined],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
  ])('%j is the id %j', (text, id) => {
    expect(youtubeVideoId(text)).toBe(id);
  });

  test('the player’s address and YouTube’s page of a checked id', () => {
    const url = new URL(youtubeEmbedUrl('dQw4w9WgXcQ', 'https://localhost'));
    expect(`${url.origin}${url.pathname}`).toBe(`${YOUTUBE_ORIGIN}/embed/dQw4w9WgXcQ`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      enablejsapi: '1',
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      loop: '0',
      origin: 'https://localhost',
    });
    expect(youtubeWatchUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });
});

/**
 * YouTube's embedded player as it speaks to its page: it hears nothing until its document has
 * loaded, answers the page's first "listening" with its initial delivery and "onReady", posts
 * every message as JSON text, and reports a failure as "onError" with its code, to a page that
 * has asked for that event ("addEventListener", as YouTube's API script asks for its page's).
 */
function youtubeFrame() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const host: MessageHost = {
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  const commands: string[] = [];
  const asked = new Set<string>();
  let loaded = false;
  let answered = false;
  const loadListeners: Array<() => void> = [];
  const frameWindow = {
    postMessage(text: string, targetOrigin: string) {
      if (!loaded || targetOrigin !== YOUTUBE_ORIGIN) return;
      const message = JSON.parse(text) as { event: string; func?: string; args?: string[]; channel: string };
      if (message.channel !== 'widget') return;
      if (message.event === 'listening' && !answered) {
        answered = true;
        speak({ event: 'initialDelivery', info: { playerState: -1 } });
        speak({ event: 'onReady', info: null });
      } else if (message.event === 'command' && message.func === 'addEventListener')
        asked.add(message.args![0]);
      else if (message.event === 'command') commands.push(message.func!);
    },
  };
  /** What the frame (or anyone else) posts to the page. */
  const deliver = (data: unknown, from: { source: unknown; origin: string }) =>
    [...listeners].forEach((l) => l({ data, ...from } as unknown as MessageEvent));
  const speak = (message: Record<string, unknown>) =>
    (message.event !== 'onError' || asked.has('onError')) &&
    deliver(JSON.stringify({ ...message, id: 1, channel: 'widget' }), {
      source: frameWindow,
      origin: YOUTUBE_ORIGIN,
    });
  const frame = {
    contentWindow: frameWindow,
    addEventListener: (_type: string, l: () => void) => loadListeners.push(l),
    removeEventListener: () => {},
  } as unknown as HTMLIFrameElement;
  const load = () => {
    loaded = true;
    loadListeners.forEach((l) => l());
  };
  return { host, frame, frameWindow, commands, load, speak, deliver, listeners };
}

describe('the player frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('asks the frame until it answers, then starts the video once it is ready', async () => {
    const yt = youtubeFrame();
    const onError = vi.fn();
    driveYoutubeFrame(yt.frame, { onError }, yt.host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(yt.commands).toEqual([]);
    yt.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(yt.commands).toEqual(['playVideo']);
    yt.speak({ event: 'onError', info: 150 });
    expect(onError).toHaveBeenCalledWith(150);
  });

  test('hears only its own frame, from YouTube', () => {
    const yt = youtubeFrame();
    const onError = vi.fn();
    driveYoutubeFrame(yt.frame, { onError }, yt.host);
    yt.load();
    const error = JSON.stringify({ event: 'onError', info: 2, id: 1, channel: 'widget' });
    yt.deliver(error, { source: yt.frameWindow, origin: 'https://evil.example' });
    yt.deliver(error, { source: {}, origin: YOUTUBE_ORIGIN });
    yt.deliver('not json', { source: yt.frameWindow, origin: YOUTUBE_ORIGIN });
    expect(onError).not.toHaveBeenCalled();
  });

  test('a pause asked before the player is ready holds it; destroy stops listening', async () => {
    const yt = youtubeFrame();
    const onError = vi.fn();
    const player = driveYoutubeFrame(yt.frame, { onError }, yt.host);
    player.pauseVideo();
    yt.load();
    expect(yt.commands).toEqual(['pauseVideo']);
    player.playVideo();
    player.destroy();
    expect(yt.listeners.size).toBe(0);
    yt.speak({ event: 'onError', info: 5 });
    expect([yt.commands, onError.mock.calls]).toEqual([['pauseVideo', 'playVideo'], []]);
  });

  test('a frame that never answers is asked for a while, not for ever', async () => {
    const yt = youtubeFrame();
    const asked = vi.spyOn(yt.frameWindow, 'postMessage').mockImplementation(() => {});
    driveYoutubeFrame(yt.frame, { onError: () => {} }, yt.host);
    yt.load();
    await vi.advanceTimersByTimeAsync(60_000);
    const count = asked.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked.mock.calls.length).toBe(count);
    expect(count).toBeGreaterThan(10);
  });
});
