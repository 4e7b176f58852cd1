// YouTube's IFrame Player API: its script is loaded from YouTube once, when the first YouTube video is
// shown, and every YouTube player of the app is made through it.

export const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';

/** The parts of a YT.Player the app uses. */
export interface YoutubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
}

interface PlayerEvent {
  target: YoutubePlayer;
  data?: unknown;
}

export interface YoutubePlayerOptions {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars?: Record<string, string | number>;
  events?: {
    onReady?: (event: PlayerEvent) => void;
    onError?: (event: PlayerEvent) => void;
  };
}

export interface YoutubeApi {
  Player: new (element: HTMLElement, options: YoutubePlayerOptions) => YoutubePlayer;
}

type YoutubeWindow = Window & { YT?: YoutubeApi; onYouTubeIframeAPIReady?: () => void };

const loading = new WeakMap<object, Promise<YoutubeApi>>();

/** The API, loading its script on the first call; a failed load is tried again by the next call. */
export function loadYoutubeApi(win: YoutubeWindow = window as YoutubeWindow): Promise<YoutubeApi> {
  if (win.YT?.Player) return Promise.resolve(win.YT);
  const pending = loading.get(win);
  if (pending) return pending;
  const made = new Promise<YoutubeApi>((resolve, reject) => {
    const before = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      before?.();
      if (win.YT?.Player) resolve(win.YT);
      else fail(new Error('the YouTube player API did not start'));
    };
    const script = win.document.createElement('script');
    const fail = (error: Error) => {
      loading.delete(win);
      script.remove();
      reject(error);
    };
    script.src = YOUTUBE_API_URL;
    script.async = true;
    script.onerror = () => fail(new Error('the YouTube player API could not be loaded'));
    win.document.head.appendChild(script);
  });
  loading.set(win, made);
  return made;
}

export interface YoutubeSettings {
  /** Handed over as it is: the server keeps YouTube's bare id (live streams too, which YouTube plays
   * from their live edge by itself). */
  videoId: string;
  onError: (code: unknown) => void;
}

/**
 * A player in `element` (which YouTube replaces with its frame) that starts as soon as it is ready,
 * with sound, captions in English, no loop, from the start.
 */
export async function createYoutubePlayer(
  element: HTMLElement,
  settings: YoutubeSettings,
): Promise<YoutubePlayer> {
  const api = await loadYoutubeApi();
  return new api.Player(element, {
    videoId: settings.videoId,
    width: '100%',
    height: '100%',
    playerVars: {
      autoplay: 1,
      mute: 0,
      controls: 1,
      playsinline: 1,
      loop: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      rel: 0,
      fs: 1,
    },
    events: {
      onReady: (event) => event.target.playVideo(),
      onError: (event) => settings.onError(event.data),
    },
  });
}
