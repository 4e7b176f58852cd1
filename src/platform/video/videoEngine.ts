// What plays a video address in a <video> element: the element itself for files, hls.js for HLS and
// dash.js for DASH. Each library is loaded the first time an address needs it.

export type VideoEngine = 'native' | 'hls' | 'dash';
/** `unplayable`: nothing in a browser or a web view plays the address (RTMP and the like). */
export type EngineChoice = VideoEngine | 'unplayable';

/** Schemes the web view can fetch from. RTMP, RTSP and MMS have no player in a browser. */
const PLAYABLE_SCHEMES = new Set(['http', 'https', 'blob', 'file', 'capacitor', 'data']);

/** Endings of media files the element plays itself. */
const FILE_SUFFIXES = new Set([
  'mp4',
  'm4v',
  'mov',
  'webm',
  'ogv',
  'ogg',
  'mkv',
  '3gp',
  'mp3',
  'm4a',
  'aac',
  'wav',
  'opus',
  'oga',
  'flac',
]);

/**
 * The engine for an address, by its scheme and the ending of its path. `hint` (the item's stated kind
 * of stream) decides for an address whose path names no media format: a script's (".php", ".aspx")
 * may serve any of them.
 */
export function engineFor(address: string, hint?: 'hls' | 'dash'): EngineChoice {
  const trimmed = address.trim();
  if (trimmed === '') return 'unplayable';
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(trimmed)?.[1].toLowerCase();
  if (scheme !== undefined && !PLAYABLE_SCHEMES.has(scheme)) return 'unplayable';
  const path = trimmed.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && FILE_SUFFIXES.has(name.slice(dot + 1))) return 'native';
  return hint ?? 'native';
}

export interface AttachOptions {
  autoplay: boolean;
  /** Called once when the engine gives up on the stream, with what the member is told. */
  onFatal: (reason: string) => void;
  /** Apple's own HLS player is preferred where there is one (iOS). */
  preferNativeHls: boolean;
}

export interface AttachedEngine {
  /** The engine that really plays: HLS falls back to the element where hls.js cannot run. */
  readonly kind: VideoEngine;
  /** Stops loading and lets go of the element. */
  destroy(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

function attachNative(video: HTMLVideoElement, url: string, autoplay: boolean): AttachedEngine {
  video.src = url;
  if (autoplay) startPlaying(video);
  return {
    kind: 'native',
    destroy: () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** Starts the element; a refusal (autoplay blocked) leaves it paused under its play button. */
export function startPlaying(video: HTMLVideoElement): void {
  let started: Promise<void> | undefined;
  try {
    started = video.play();
  } catch (e) {
    console.warn('the video did not start by itself', e);
    return;
  }
  started?.catch((e: unknown) => {
    if ((e as { name?: string } | null)?.name !== 'AbortError')
      console.warn('the video did not start by itself', e);
  });
}

async function attachHls(
  video: HTMLVideoElement,
  url: string,
  options: AttachOptions,
): Promise<AttachedEngine> {
  const nativeHls = video.canPlayType(HLS_TYPE) !== '';
  if (options.preferNativeHls && nativeHls) return attachNative(video, url, options.autoplay);
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    if (nativeHls) return attachNative(video, url, options.autoplay);
    options.onFatal('unsupported');
    return { kind: 'hls', destroy: () => undefined };
  }
  const hls = new Hls({ autoStartLoad: true });
  let recovered = false;
  let failed = false;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal || failed) return;
    // A decoding hiccup is worth one more try; anything else ends the stream.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true;
      hls.recoverMediaError();
      return;
    }
    failed = true;
    hls.destroy();
    options.onFatal(data.details);
  });
  if (options.autoplay) hls.once(Hls.Events.MANIFEST_PARSED, () => startPlaying(video));
  hls.attachMedia(video);
  hls.loadSource(url);
  return {
    kind: 'hls',
    destroy: () => {
      video.pause();
      if (!failed) hls.destroy();
    },
  };
}

async function attachDash(
  video: HTMLVideoElement,
  url: string,
  options: AttachOptions,
): Promise<AttachedEngine> {
  const dashjs = await import('dashjs');
  const player = dashjs.MediaPlayer().create();
  player.updateSettings({ debug: { logLevel: dashjs.Debug.LOG_LEVEL_WARNING } });
  let failed = false;
  player.on(dashjs.MediaPlayer.events.ERROR, (e) => {
    if (failed) return;
    failed = true;
    const error = (e as { error?: unknown }).error;
    options.onFatal(typeof error === 'string' ? error : 'dash');
  });
  player.initialize(video, url, options.autoplay);
  return {
    kind: 'dash',
    destroy: () => {
      video.pause();
      player.destroy();
    },
  };
}

/** Plays `url` in the element with the given engine; the returned engine is destroyed by the caller. */
export function attachEngine(
  video: HTMLVideoElement,
  url: string,
  engine: VideoEngine,
  options: AttachOptions,
): Promise<AttachedEngine> {
  switch (engine) {
    case 'hls':
      return attachHls(video, url, options);
    case 'dash':
      return attachDash(video, url, options);
    case 'native':
      return Promise.resolve(attachNative(video, url, options.autoplay));
  }
}
