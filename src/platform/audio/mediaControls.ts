// The lock screen, the Android media notification and headset buttons. The browser and iOS take
// the Media Session API of the web view; Android's web view ignores it, so there the
// @capgo/capacitor-media-session plugin draws the notification (and keeps the app alive while it
// plays).

export type MediaEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'seekTo'; position: number }
  | { type: 'skipForward'; interval: number }
  | { type: 'skipBackward'; interval: number };

export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** The cover as a data address; none shows no picture. */
  artwork?: { src: string; type: string };
}

export interface PlaybackState {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 when the length is unknown (a live stream). */
  duration: number;
}

export interface MediaControls {
  /** The one listener of the phone's media events; set once. */
  listen(listener: (event: MediaEvent) => void): void;
  setPlaybackState(state: PlaybackState): Promise<void>;
  setMetadata(nowPlaying: NowPlaying): Promise<void>;
  /** Removes the lock-screen display and the notification. */
  clear(): Promise<void>;
}

/** The interval the lock screen's skip buttons offer. */
export const SKIP_SECONDS = 30;

export type Action =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';
export interface ActionDetails {
  action: Action;
  seekTime?: number | null;
  seekOffset?: number | null;
}

/** The shape both the web API and the plugin are reached through (the plugin's own interface). */
export interface SessionPort {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: { src: string; type?: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(
    options: { action: Action },
    handler: ((details: ActionDetails) => void) | null,
  ): Promise<void>;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
  /** Forgets the metadata, where the platform can. */
  clearMetadata?(): Promise<void>;
}

const ACTIONS: Action[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
  'stop',
];

function toEvent(details: ActionDetails): MediaEvent | undefined {
  const offset = details.seekOffset != null && details.seekOffset > 0 ? details.seekOffset : SKIP_SECONDS;
  switch (details.action) {
    case 'play':
      return { type: 'play' };
    case 'pause':
      return { type: 'pause' };
    case 'stop':
      return { type: 'stop' };
    case 'nexttrack':
      return { type: 'next' };
    case 'previoustrack':
      return { type: 'previous' };
    case 'seekto':
      return details.seekTime != null && Number.isFinite(details.seekTime)
        ? { type: 'seekTo', position: details.seekTime }
        : undefined;
    case 'seekforward':
      return { type: 'skipForward', interval: offset };
    case 'seekbackward':
      return { type: 'skipBackward', interval: offset };
  }
}

const logged =
  (what: string) =>
  (e: unknown): void =>
    console.error(`${what} failed`, e);

/** Media controls over a session port. Calls run one after another, so a clear is never overtaken. */
export function sessionControls(port: SessionPort): MediaControls {
  let listening = false;
  let queue: Promise<void> = Promise.resolve();
  const serial = (work: () => Promise<void>): Promise<void> => (queue = queue.then(work, work));
  return {
    listen(listener) {
      if (listening) return;
      listening = true;
      for (const action of ACTIONS) {
        port
          .setActionHandler({ action }, (details) => {
            const event = toEvent({ ...details, action });
            if (event) listener(event);
          })
          .catch(logged(`offering the ${action} control`));
      }
    },
    setPlaybackState: ({ playing, position, duration }) =>
      serial(async () => {
        await port
          .setPlaybackState({ playbackState: playing ? 'playing' : 'paused' })
          .catch(logged('publishing the play state'));
        // A length of 0 is published too: left out, the lock screen would keep the previous
        // item's length and position (a live stream showing the last sermon's bar).
        const length = duration > 0 ? duration : 0;
        await port
          .setPositionState({
            duration: length,
            playbackRate: 1,
            position: Math.min(Math.max(0, position), length),
          })
          .catch(logged('publishing the position'));
      }),
    setMetadata: ({ title, artist, album, artwork }) =>
      serial(() =>
        port
          .setMetadata({
            title,
            artist,
            album,
            artwork: artwork ? [{ src: artwork.src, type: artwork.type }] : [],
          })
          .catch(logged('publishing the metadata')),
      ),
    clear: () =>
      serial(async () => {
        await port.setPlaybackState({ playbackState: 'none' }).catch(logged('removing the play state'));
        await (port.clearMetadata ? port.clearMetadata() : port.setMetadata({})).catch(
          logged('removing the metadata'),
        );
      }),
  };
}

/** The skips, which the lock screen of iOS draws in the places of previous and next. */
const SKIPS: readonly Action[] = ['seekbackward', 'seekforward'];

/**
 * The web view's own Media Session API (the browser, iOS). On iOS the web view hands the skips to
 * the system's remote commands, and the lock screen then shows them instead of previous and next:
 * there `offerSkips` is false, and previous and next stay, as on Android.
 */
export function webSessionPort(session: MediaSession, offerSkips = true): SessionPort {
  const Metadata = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
  return {
    async setMetadata(options) {
      session.metadata = Metadata ? new Metadata(options) : (options as MediaMetadata);
    },
    async setPlaybackState({ playbackState }) {
      session.playbackState = playbackState;
    },
    async setActionHandler({ action }, handler) {
      if (!offerSkips && SKIPS.includes(action)) return;
      session.setActionHandler(action, handler as MediaSessionActionHandler | null);
    },
    async setPositionState(options) {
      // No length: the API's own way to say there is no position to show.
      if (options.duration) session.setPositionState?.(options);
      else session.setPositionState?.();
    },
    async clearMetadata() {
      session.metadata = null;
      session.setPositionState?.();
    },
  };
}

/**
 * Controls the Android notification does without. The plugin draws a button for every control
 * offered but seeking, and a media notification shows five at most on Android 12 and older: with
 * the two skips, "stop" would be the one left out. There it offers previous, play or pause, next
 * and stop; from Android 13 the system draws play or pause, previous and next itself.
 */
const NOT_IN_NOTIFICATION = SKIPS;

/**
 * The Android plugin as a port. The plugin keeps every field a call leaves out, an empty artwork
 * list included, so the previous item's picture would stay under the next item's title; an empty
 * address is what makes it drop the picture.
 */
export function pluginSessionPort(plugin: SessionPort): SessionPort {
  const noArtwork = [{ src: '' }];
  return {
    setMetadata: (options) =>
      plugin.setMetadata({ ...options, artwork: options.artwork?.length ? options.artwork : noArtwork }),
    setPlaybackState: (options) => plugin.setPlaybackState(options),
    setActionHandler: async (options, handler) => {
      if (!NOT_IN_NOTIFICATION.includes(options.action)) await plugin.setActionHandler(options, handler);
    },
    setPositionState: (options) => plugin.setPositionState(options),
    async clearMetadata() {
      await Promise.all([
        plugin.setMetadata({ title: '', artist: '', album: '', artwork: noArtwork }),
        plugin.setPositionState({ duration: 0, playbackRate: 1, position: 0 }),
      ]);
    },
  };
}

/** Controls that do nothing, where the platform has no media session. */
export const noMediaControls: MediaControls = {
  listen: () => {},
  setPlaybackState: async () => {},
  setMetadata: async () => {},
  clear: async () => {},
};

/**
 * Controls whose port is made on first use (the plugin loads on demand); calls made before it is
 * ready wait for it, in order.
 */
export function deferredControls(makePort: () => Promise<SessionPort | undefined>): MediaControls {
  let controls: Promise<MediaControls> | undefined;
  const ready = () =>
    (controls ??= makePort().then(
      (port) => (port ? sessionControls(port) : noMediaControls),
      (e: unknown) => {
        logged('starting the media session')(e);
        return noMediaControls;
      },
    ));
  return {
    listen: (listener) => void ready().then((c) => c.listen(listener)),
    setPlaybackState: async (state) => (await ready()).setPlaybackState(state),
    setMetadata: async (nowPlaying) => (await ready()).setMetadata(nowPlaying),
    clear: async () => (await ready()).clear(),
  };
}
