// Test doubles of the audio element, the web view's media session and the media session plugin.
// They keep what they were told and let a test play the part of the engine or of the lock screen.
import type { AudioElementLike } from './htmlAudio';
import type { Action, ActionDetails, SessionPort } from './mediaControls';

type Listener = () => void;

/** An audio element whose engine is the test: it says when loading starts, the length, the end. */
export class FakeAudioElement implements AudioElementLike {
  private listeners = new Map<string, Set<Listener>>();
  private source = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: MediaError | null = null;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  /** What the next play() does: start, or refuse as a browser does without a tap. */
  playOutcome: 'start' | 'notAllowed' = 'start';
  /** Answers canPlayType for HLS. */
  nativeHls = '';
  /** Every address set, in order. */
  readonly sources: string[] = [];
  loads = 0;

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.source = value;
    this.sources.push(value);
    this.resetForLoad();
  }

  private resetForLoad(): void {
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.currentTime = 0;
    this.duration = NaN;
  }

  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (typeof listener !== 'function') return;
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener as Listener);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners.get(type)?.delete(listener as Listener);
  }

  /** Listeners still on the element. */
  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  play(): Promise<void> {
    if (this.playOutcome === 'notAllowed') {
      const error = new Error('play() needs a user gesture');
      error.name = 'NotAllowedError';
      return Promise.reject(error);
    }
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.emit('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    this.loads++;
    this.resetForLoad();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  canPlayType(type: string): CanPlayTypeResult {
    return (type === 'application/vnd.apple.mpegurl' ? this.nativeHls : 'maybe') as CanPlayTypeResult;
  }

  // What the engine reports, as a test drives it.

  /** The engine begins the load of the address set last. */
  startLoading(): void {
    this.emit('loadstart');
  }

  reportDuration(seconds: number): void {
    this.duration = seconds;
    this.emit('durationchange');
  }

  reportPosition(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }

  /** The item plays to its end: the element pauses, then says it ended. */
  reachEnd(): void {
    this.ended = true;
    this.paused = true;
    this.emit('pause');
    this.emit('ended');
  }

  fail(code: number, message: string): void {
    this.error = { code, message } as MediaError;
    this.emit('error');
  }
}

type Handler = ((details: ActionDetails) => void) | null;

/** What a session port was last told, and the controls a member presses on the lock screen. */
export class FakeSession implements SessionPort {
  readonly handlers = new Map<string, NonNullable<Handler>>();
  metadata: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: { src: string; type?: string }[];
  } | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  position: { duration?: number; playbackRate?: number; position?: number } | null = null;
  /** Every call in order, for tests of what was published when. */
  readonly calls: string[] = [];

  /** Keeps what a call leaves out, as the Android plugin does. */
  private keepsFields = false;

  /**
   * As the Android plugin is: no way to forget the metadata but to publish it blank; a field a call
   * leaves out keeps its value, an empty artwork list keeps the picture, and only an empty address
   * drops it.
   */
  static plugin(): FakeSession {
    const session = new FakeSession();
    Object.defineProperty(session, 'clearMetadata', { value: undefined });
    session.keepsFields = true;
    return session;
  }

  async setMetadata(options: NonNullable<FakeSession['metadata']>): Promise<void> {
    this.calls.push(`metadata ${options.title ?? ''}${options.artwork?.[0]?.src ? ' with artwork' : ''}`);
    if (!this.keepsFields) {
      this.metadata = options;
      return;
    }
    const before = this.metadata ?? {};
    const first = options.artwork?.[0];
    this.metadata = {
      title: options.title ?? before.title,
      artist: options.artist ?? before.artist,
      album: options.album ?? before.album,
      artwork: first ? (first.src ? [first] : []) : before.artwork,
    };
  }

  async setPlaybackState({ playbackState }: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void> {
    this.playbackState = playbackState;
    this.calls.push(`state ${playbackState}`);
  }

  async setActionHandler({ action }: { action: Action }, handler: Handler): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState(options: {
    duration?: number;
    playbackRate?: number;
    position?: number;
  }): Promise<void> {
    if (this.keepsFields) {
      const given = Object.entries(options).filter(([, value]) => value !== undefined);
      this.position = { ...this.position, ...Object.fromEntries(given) };
    } else {
      // As the web API does, a position past the end is refused.
      if ((options.position ?? 0) > (options.duration ?? 0)) throw new TypeError('position beyond duration');
      this.position = options;
    }
    this.calls.push(`position ${options.position} of ${options.duration}`);
  }

  async clearMetadata(): Promise<void> {
    this.metadata = null;
    this.position = null;
    this.calls.push('cleared');
  }

  /** A lock-screen, notification or headset control. */
  press(action: Action, details: { seekTime?: number; seekOffset?: number } = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action, ...details });
  }
}
