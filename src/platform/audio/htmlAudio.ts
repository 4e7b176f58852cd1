// The app's one audio element. Reusing a single element keeps it allowed to play on phones once the
// member has started it by a tap, so the next item can start by itself in the background.
import type { AudioBackend, AudioErrorKind, AudioReports, AudioTrack } from './AudioBackend';

/** What the backend uses of an HTMLAudioElement (a fake in tests). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'error'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'canPlayType'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The parts of hls.js the backend uses. */
export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

export interface HtmlAudioOptions {
  element: () => AudioElementLike;
  /** The address a downloaded file plays from. */
  playableUrl: (path: string) => Promise<string>;
  /** hls.js, made for an element that cannot play HLS itself; undefined where it cannot run. */
  hls?: () => Promise<HlsLike | undefined>;
}

const MEDIA_ERRORS: Record<number, AudioErrorKind> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

function isHls(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

/** A length the element reports, as the app counts it: unknown or endless is 0. */
export function reportedSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export class HtmlAudioBackend implements AudioBackend {
  private element: AudioElementLike | undefined;
  private current: HtmlTrack | undefined;

  constructor(private readonly options: HtmlAudioOptions) {}

  load(address: string, local: boolean, reports: AudioReports): AudioTrack {
    this.current?.release();
    this.element ??= this.options.element();
    this.element.preload = 'auto';
    const track = new HtmlTrack(this.element, reports, this.options);
    this.current = track;
    track.start(address, local);
    return track;
  }
}

class HtmlTrack implements AudioTrack {
  private released = false;
  /** Events of the element before this load's own "loadstart" still belong to the one before. */
  private live = false;
  private sourceSet = false;
  private wantPlay = false;
  private failed = false;
  private lastDuration: number | undefined;
  private hls: HlsLike | undefined;
  private readonly listeners: Array<[string, () => void]>;
  private readonly gated = new Map<string, () => void>();

  constructor(
    private readonly el: AudioElementLike,
    private readonly reports: AudioReports,
    private readonly options: HtmlAudioOptions,
  ) {
    const duration = () => {
      const d = this.el.duration;
      // NaN is the element forgetting the source before; the new one has not said anything yet.
      if (Number.isNaN(d)) return;
      const seconds = reportedSeconds(d);
      if (seconds === this.lastDuration) return;
      this.lastDuration = seconds;
      this.reports.onDuration(seconds);
    };
    this.listeners = [
      ['loadstart', () => void 0],
      ['durationchange', duration],
      ['loadedmetadata', duration],
      ['timeupdate', () => this.reports.onPosition(this.el.currentTime)],
      ['play', () => this.reports.onPlayState(true)],
      // The end of the item pauses the element too; the end report says more.
      ['pause', () => !this.el.ended && this.reports.onPlayState(false)],
      ['ended', () => this.reports.onComplete()],
      ['error', () => this.failWithElementError()],
    ];
    for (const [type, handler] of this.listeners) this.el.addEventListener(type, this.gate(type, handler));
  }

  private gate(type: string, handler: () => void): () => void {
    const wrapped = () => {
      if (this.released) return;
      if (type === 'loadstart') this.live = true;
      if (!this.live) return;
      handler();
    };
    this.gated.set(type, wrapped);
    return wrapped;
  }

  start(address: string, local: boolean): void {
    if (!local) {
      void this.setSource(address);
      return;
    }
    this.options.playableUrl(address).then(
      (url) => void this.setSource(url),
      (e: unknown) => {
        console.error('the downloaded file cannot be opened', e);
        this.fail('missingFile');
      },
    );
  }

  private async setSource(url: string): Promise<void> {
    if (this.released) return;
    if (isHls(url) && this.el.canPlayType('application/vnd.apple.mpegurl') === '') {
      const hls = await this.options.hls?.().catch((e: unknown) => {
        console.error('loading the HLS player failed', e);
        return undefined;
      });
      if (this.released) return hls?.destroy();
      if (!hls) return this.fail('noHls');
      this.hls = hls;
      hls.on('hlsError', (_event, data) => {
        if (data.fatal) this.fail('stream', data.details);
      });
      hls.attachMedia(this.el as HTMLMediaElement);
      hls.loadSource(url);
    } else {
      this.el.src = url;
    }
    this.sourceSet = true;
    if (this.wantPlay) this.playElement();
  }

  get playing(): boolean {
    return this.sourceSet ? !this.el.paused : this.wantPlay;
  }

  play(): void {
    if (this.released || this.failed) return;
    this.wantPlay = true;
    if (this.sourceSet) this.playElement();
  }

  private playElement(): void {
    let started: Promise<void> | undefined;
    try {
      started = this.el.play();
    } catch (e) {
      this.playRefused(e);
      return;
    }
    started?.catch((e: unknown) => this.playRefused(e));
  }

  private playRefused(e: unknown): void {
    if (this.released) return;
    const name = e instanceof Error || (e && typeof e === 'object') ? (e as { name?: string }).name : '';
    // A newer load interrupted this one: nothing to say.
    if (name === 'AbortError') return;
    if (name === 'NotAllowedError') {
      // The engine wants a tap first; the member sees the play button.
      this.wantPlay = false;
      this.reports.onPlayState(false);
      return;
    }
    this.failWithElementError();
  }

  pause(): void {
    this.wantPlay = false;
    if (!this.released && this.sourceSet) this.el.pause();
  }

  seek(seconds: number): void {
    if (this.released || !this.sourceSet || !Number.isFinite(seconds)) return;
    this.el.currentTime = Math.max(0, seconds);
  }

  private failWithElementError(): void {
    const error = this.el.error;
    this.fail(
      error ? (MEDIA_ERRORS[error.code] ?? 'unsupported') : 'unsupported',
      error?.message || undefined,
    );
  }

  private fail(kind: AudioErrorKind, detail?: string): void {
    if (this.released || this.failed) return;
    this.failed = true;
    this.wantPlay = false;
    this.reports.onError(kind, detail);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const [type] of this.listeners) {
      const handler = this.gated.get(type);
      if (handler) this.el.removeEventListener(type, handler);
    }
    this.hls?.destroy();
    this.hls = undefined;
    if (this.sourceSet) {
      this.el.pause();
      this.el.removeAttribute('src');
      this.el.load();
    }
  }
}
