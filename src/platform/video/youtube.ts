// YouTube videos: YouTube's embedded player in a frame we make ourselves, driven by messages, as
// Vimeo's is. YouTube's own API script is not used: it would run inside the app's page, where on a
// phone it could call every plugin (files, the database, preferences).
import { platformName } from '../system';

export const YOUTUBE_ORIGIN = 'https://www.youtube.com';

/** YouTube's video ids: eleven letters, digits, "-" or "_". Anything else names no video. */
export function youtubeVideoId(text: string): string | undefined {
  const id = text.trim();
  return /^[A-Za-z0-9_-]{11}$/.test(id) ? id : undefined;
}

/**
 * The embedded player of a checked id: it starts by itself with sound, English captions, no loop,
 * from the start, with its controls; `origin` is the page's, to which it sends its messages.
 */
export function youtubeEmbedUrl(id: string, origin: string): string {
  const params = new URLSearchParams({
    enablejsapi: '1',
    autoplay: '1',
    mute: '0',
    controls: '1',
    playsinline: '1',
    loop: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    rel: '0',
    fs: '1',
    origin,
  });
  return `${YOUTUBE_ORIGIN}/embed/${id}?${params.toString()}`;
}

/** YouTube's own page of the video, for the browser tab. */
export function youtubeWatchUrl(id: string): string {
  return `${YOUTUBE_ORIGIN}/watch?v=${id}`;
}

/**
 * Whether YouTube's embedded player can play here. It refuses a player whose page sends no
 * Referer ("Video player configuration error", its error 153). On iOS the app's page is
 * capacitor://localhost, and WebKit sends no Referer from a page that is not http or https
 * (SecurityPolicy::generateReferrerHeader: `if (!referrer.protocolIsInHTTPFamily()) return
 * String();`), nor can the app add one to a frame's request. Android's page is https://localhost,
 * and its web view also tells YouTube the app's own id.
 */
export function youtubePlaysEmbedded(): boolean {
  return platformName() !== 'ios';
}

/** What the app asks of a player. */
export interface YoutubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  /** Stops listening to the frame; the caller removes the frame. */
  destroy(): void;
}

/** The part of the page the player listens on; the window, or a test's stand-in. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** How often, and how long, the frame is asked to speak until it answers (YouTube's API does so too). */
const LISTEN_EVERY_MS = 250;
const LISTEN_FOR_MS = 30_000;

/**
 * Drives YouTube's player in `frame` (showing `youtubeEmbedUrl`) with its message protocol: the
 * page says it is listening until the player answers; the player tells when it is ready and any
 * error; the page sends commands. Only messages from that very frame, from YouTube, are heard.
 */
export function driveYoutubeFrame(
  frame: HTMLIFrameElement,
  events: { onError: (code: unknown) => void },
  host: MessageHost = window,
): YoutubePlayer {
  let ready = false;
  let wantsPlay = true;
  let gone = false;
  let heard = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let started = 0;

  const send = (message: Record<string, unknown>) =>
    frame.contentWindow?.postMessage(
      JSON.stringify({ ...message, id: 1, channel: 'widget' }),
      YOUTUBE_ORIGIN,
    );
  const command = (func: 'playVideo' | 'pauseVideo') => send({ event: 'command', func, args: [] });
  const stopAsking = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const ask = () => {
    if (heard || gone || Date.now() - started > LISTEN_FOR_MS) return stopAsking();
    send({ event: 'listening' });
    // The player posts an event only to a page that has asked for it, as YouTube's API script asks
    // for the events its page listens to; its refusals come as "onError".
    send({ event: 'command', func: 'addEventListener', args: ['onError'] });
  };

  const onMessage = (event: MessageEvent) => {
    if (gone || event.source !== frame.contentWindow || event.origin !== YOUTUBE_ORIGIN) return;
    let data: unknown = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (!data || typeof data !== 'object') return;
    heard = true;
    stopAsking();
    const { event: name, info } = data as { event?: unknown; info?: unknown };
    if (name === 'onReady' && !ready) {
      ready = true;
      command(wantsPlay ? 'playVideo' : 'pauseVideo');
    } else if (name === 'onError') events.onError(info);
  };
  host.addEventListener('message', onMessage);

  // The frame hears nothing sent before its player has loaded: ask from its load on, until it answers.
  const onLoad = () => {
    if (gone || heard) return;
    started = Date.now();
    stopAsking();
    ask();
    timer = setInterval(ask, LISTEN_EVERY_MS);
  };
  frame.addEventListener('load', onLoad);

  return {
    playVideo() {
      wantsPlay = true;
      if (ready) command('playVideo');
    },
    pauseVideo() {
      wantsPlay = false;
      if (ready) command('pauseVideo');
    },
    destroy() {
      if (gone) return;
      gone = true;
      stopAsking();
      host.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    },
  };
}
