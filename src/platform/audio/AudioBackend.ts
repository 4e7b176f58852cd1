// What the app's audio player needs of the phone's audio: load an address, play, pause, seek, and
// reports of duration, position, end, play state and errors.

/** Why an address cannot be played; the app says it in the member's language. */
export type AudioErrorKind =
  'aborted' | 'network' | 'decode' | 'unsupported' | 'missingFile' | 'noHls' | 'stream' | 'nothing';

export interface AudioReports {
  /** The item played to its end. */
  onComplete(): void;
  /** Seconds; a length the engine does not know (a live stream) comes as 0. */
  onDuration(seconds: number): void;
  /** Seconds, at the engine's own pace. */
  onPosition(seconds: number): void;
  /** The engine started or stopped sounding by itself (or refused to start). */
  onPlayState(playing: boolean): void;
  /** The address cannot be played; at most once per load. `detail` is the engine's own words. */
  onError(kind: AudioErrorKind, detail?: string): void;
}

/** One loaded address. Its reports stop for good once it is released or another load replaces it. */
export interface AudioTrack {
  /** Plays from the current position (from the start on a fresh load). */
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** True while the engine is set to sound (it may still be buffering). */
  readonly playing: boolean;
  /** Unhooks the reports first, then frees what the load held. */
  release(): void;
}

export interface AudioBackend {
  /**
   * Loads the address, replacing (and releasing) any track loaded before. A downloaded file is
   * given by its local path with `local` set.
   */
  load(address: string, local: boolean, reports: AudioReports): AudioTrack;
}
