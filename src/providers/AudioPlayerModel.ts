import { ChangeNotifier } from './ChangeNotifier';
import { BroadcastStream } from './BroadcastStream';
import type { Media } from '../models/Media';
import { navigatorKey, type Navigator } from '../navigation/Navigator';
import type { AudioBackend, AudioErrorKind, AudioReports, AudioTrack } from '../platform/audio/AudioBackend';
import type { MediaControls, MediaEvent } from '../platform/audio/mediaControls';
import { audioPlatform } from '../platform/audio/audioPlatform';
import { getBytes, type BytesReply } from '../platform/http';
import { decodeCover, type DecodedCover } from '../platform/imagePixels';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { dominantColor } from '../utils/dominantColor';
import { MyColors } from '../utils/MyColors';
import { strings } from '../i18n/LocaleSettings';
import type { Strings } from '../i18n/Strings';

const REPEAT_KEY = '_isRepeatMode';
/** How long a start's cover and lock-screen work waits for the stream to get under way. */
const START_GRACE_MS = 800;

/** What a play button shows: the spinner, pause or play. */
export type PlayIcon = 'loading' | 'pause' | 'play';

const ERROR_TEXTS: Record<AudioErrorKind, (s: Strings) => string> = {
  aborted: (s) => s.audioplayerstopped,
  network: (s) => s.audioplayernetwork,
  decode: (s) => s.audioplayerdecode,
  unsupported: (s) => s.audioplayerunsupported,
  missingFile: (s) => s.audioplayermissingfile,
  noHls: (s) => s.audioplayernohls,
  stream: (s) => s.audioplayerstreamfailed,
  nothing: (s) => s.audioplayernothing,
};

/** The alert's text for a player error: what went wrong, then the engine's own words if any. */
export function playerErrorText(kind: AudioErrorKind, detail?: string): string {
  const text = ERROR_TEXTS[kind](strings());
  return detail ? `${text} (${detail})` : text;
}

/** What the player is made with; tests give fakes, the app the platform's own. */
export interface AudioPlayerServices {
  audio: AudioBackend;
  controls: MediaControls;
  /** Uniform in [0, 1), for the shuffle. */
  random: () => number;
  fetchBytes: (url: string) => Promise<BytesReply>;
  /** The cover's colour pixels and its lock-screen picture, from one decode. */
  decode: (bytes: Uint8Array, type: string) => Promise<DecodedCover | undefined>;
  preferences: () => Promise<PreferencesStore>;
  showError: (nav: Navigator, title: string, message: string) => void;
}

function defaultServices(): AudioPlayerServices {
  const platform = audioPlatform();
  return {
    audio: platform.audio,
    controls: platform.controls,
    random: Math.random,
    fetchBytes: getBytes,
    decode: decodeCover,
    preferences: getPreferences,
    showError: (nav, title, message) =>
      void import('../widgets/Alerts')
        .then(({ Alerts }) => Alerts.showCupertinoAlert(nav, title, message))
        .catch((e: unknown) => console.error('showing the player error failed', e)),
  };
}

/** PNG, JPEG, GIF and WebP by their first bytes, for covers served without a usable type. */
function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return '';
}

/**
 * The app's one audio player: the playlist, the item loaded or playing, the play state every
 * audio screen shows, the radio (loaded but not started), and the lock-screen and notification
 * controls of the phone.
 */
export class AudioPlayerModel extends ChangeNotifier {
  /** Where the player shows its alerts; any screen of the app will do. */
  context: Navigator | undefined = undefined;
  playlist: Media[] = [];
  currentMedia: Media | undefined = undefined;
  currentMediaPosition = 0;
  /** The current cover's dominant colour (a CSS colour); the mini player's background. */
  backgroundColor: string = MyColors.primary;
  backgroundAudioDurationSeconds = 0;
  positionSeconds = 0;
  audio: AudioTrack | undefined = undefined;
  isPlaying = false;
  isLoading = false;
  /** Live play positions in seconds, for the slider. */
  readonly positionStream = new BroadcastStream<number>();
  isRadio = false;
  isRepeatMode = false;
  showList = false;

  private services: AudioPlayerServices | undefined;
  private readonly given: Partial<AudioPlayerServices>;
  /** Grows at every start and stop: a late answer for an earlier load is dropped. */
  private load = 0;
  /** The first duration report of a load ends the loading state; later ones only correct it. */
  private durationKnown = false;
  private metadataLoad = -1;
  private cover: { url: string; decoded: Promise<DecodedCover | undefined> } | undefined;
  private repeatTouched = false;
  /**
   * Whether the current load was asked to sound. Until then nothing reaches the lock screen: on
   * Android any published state, "paused" included, raises the media notification, and a radio that
   * is only loaded has nothing to show there.
   */
  private soundAsked = false;
  /** A start's cover and lock-screen work, held back while the stream is opened (see startAudioPlayBack). */
  private startWork: { load: number; run: () => void } | undefined;
  /** Who waits for the item being started to sound (see whenUnderWay). */
  private readonly underWayWaiters = new Set<() => void>();

  constructor(services: Partial<AudioPlayerServices> = {}) {
    super();
    this.given = services;
    void this.getRepeatMode();
    this.platform().controls.listen((event) => this._mediaEventListener(event));
    this.positionStream.add(0);
  }

  /** The services, made on first use so that nothing touches the audio engine before it plays. */
  private platform(): AudioPlayerServices {
    if (!this.services) {
      const given = this.given;
      const needsDefaults = !(
        given.audio &&
        given.controls &&
        given.random &&
        given.fetchBytes &&
        given.decode &&
        given.preferences &&
        given.showError
      );
      this.services = { ...(needsDefaults ? defaultServices() : ({} as AudioPlayerServices)), ...given };
    }
    return this.services;
  }

  setContext(context: Navigator): void {
    this.context = context;
  }

  /** Plays `media` with `list` as the playlist; the player holds the item when this returns. */
  async preparePlaylist(list: Media[], media: Media): Promise<void> {
    this.isRadio = false;
    this.playlist = list;
    this.startAudioPlayBack(media);
  }

  /** Loads the radio station without starting it. */
  prepareradioplayer(media: Media): void {
    this.isRadio = true;
    this.playlist = [media];
    this.startAudioPlayBack(media);
  }

  startAudioPlayBack(media: Media): void {
    const services = this.platform();
    if (this.currentMedia) this.audio?.pause();
    this.currentMedia = media;
    this.setCurrentMediaPosition();
    this.isLoading = true;
    this.isPlaying = false;
    this.durationKnown = false;
    this.soundAsked = false;
    // The new item's slider and lock screen start from its own beginning, not the last item's.
    this.positionSeconds = 0;
    this.backgroundAudioDurationSeconds = 0;
    const load = ++this.load;
    this.notifyListeners();
    this.positionStream.add(0);

    const reports = this.reportsFor(load);
    if (media.streamUrl) {
      this.audio = services.audio.load(media.streamUrl, media.http === false, reports);
      if (!this.isRadio) {
        this.audio.play();
        this.soundAsked = true;
      }
    } else {
      this.audio?.release();
      this.audio = undefined;
      queueMicrotask(() => reports.onError('nothing'));
    }
    this.isPlaying = false;
    // The radio stays silent until play is pressed: the last item's display goes until then.
    if (!this.soundAsked) void services.controls.clear();
    // The cover's colour and the lock screen wait until the item sounds (or a moment has passed):
    // fetching and decoding the cover meanwhile would hold up the first sound on a slow phone.
    const cover = media.coverPhoto ?? '';
    // Without a cover to read (the radio always), the colour is known at once.
    const coverless = cover === '' || this.isRadio;
    if (coverless) void this.extractDominantImageColor(cover, load);
    this.afterStart(load, () => {
      if (!coverless) void this.extractDominantImageColor(cover, load);
      // The radio is only loaded: the lock screen shows it paused.
      void this.setMediaNotificationData(this.audio?.playing ? 0 : 1);
    });
  }

  /**
   * Calls `then` once the item being started sounds or fails, or after `atMostMs`; at once when no
   * start is under way. Gives the cancel. A page opened with the start holds its heavier drawing for
   * it: on a slow phone each step of opening the stream waits for the main thread.
   */
  whenUnderWay(then: () => void, atMostMs: number): () => void {
    if (!this.isLoading || !this.soundAsked) {
      then();
      return () => {};
    }
    const waiter = () => {
      clearTimeout(timer);
      this.underWayWaiters.delete(waiter);
      then();
    };
    const timer = setTimeout(waiter, atMostMs);
    this.underWayWaiters.add(waiter);
    return () => {
      clearTimeout(timer);
      this.underWayWaiters.delete(waiter);
    };
  }

  private underWay(): void {
    for (const waiter of [...this.underWayWaiters]) waiter();
  }

  private afterStart(load: number, work: () => void): void {
    const run = () => {
      if (this.startWork !== entry) return;
      clearTimeout(timer);
      this.startWork = undefined;
      if (load === this.load) work();
    };
    const entry = { load, run };
    const timer = setTimeout(run, START_GRACE_MS);
    this.startWork = entry;
  }

  private reportsFor(load: number): AudioReports {
    const current = () => load === this.load;
    return {
      onComplete: () => current() && this.onComplete(),
      onDuration: (seconds) => current() && this.onDuration(seconds),
      onPosition: (seconds) => {
        if (!current()) return;
        this.positionSeconds = seconds;
        this.positionStream.add(seconds);
        // The first position after the length means it sounds: the held-back work may run now.
        if (this.durationKnown) {
          this.startWork?.run();
          this.underWay();
        }
      },
      onPlayState: (playing) => current() && this.onPlayState(playing),
      onError: (kind, detail) => current() && this.onPlayerError(playerErrorText(kind, detail)),
    };
  }

  private onComplete(): void {
    if (!this.currentMedia) return;
    if (this.isRepeatMode) this.startAudioPlayBack(this.currentMedia);
    else if (this.playlist.length > 1) this.skipNext();
    else {
      // Nothing comes next: the item rests at its end with the play button.
      this.isPlaying = false;
      this.notifyListeners();
      void this.setMediaNotificationData(1);
    }
  }

  private onDuration(seconds: number): void {
    this.backgroundAudioDurationSeconds = seconds;
    if (!this.durationKnown) {
      this.durationKnown = true;
      this.isLoading = false;
      // Whether it sounds is the engine's to say: the radio may have been started while loading.
      this.isPlaying = this.audio?.playing ?? false;
    }
    this.notifyListeners();
    // The item's own length on the lock screen; what is playing follows with the held-back work.
    if (this.startWork) void this.publishPlaybackState(this.isPlaying, this.positionSeconds);
    else void this.setMediaNotificationData(this.isPlaying ? 0 : 1);
  }

  private publishPlaybackState(playing: boolean, position: number): Promise<void> {
    if (!this.soundAsked) return Promise.resolve();
    return this.platform().controls.setPlaybackState({
      playing,
      position,
      duration: this.backgroundAudioDurationSeconds,
    });
  }

  private onPlayState(playing: boolean): void {
    // While loading, the first duration report reads the engine's state instead.
    if (!this.currentMedia || this.isLoading || playing === this.isPlaying) return;
    if (playing) this.soundAsked = true;
    this.isPlaying = playing;
    this.notifyListeners();
    void this.setMediaNotificationData(playing ? 0 : 1);
  }

  private onPlayerError(message: string): void {
    // Nothing shows pause or the spinner over a stream that failed.
    this.isLoading = false;
    this.isPlaying = false;
    this.underWay();
    this.cleanUpResources();
    const nav = this.context ?? navigatorKey.current;
    if (nav) this.platform().showError(nav, strings().error, message);
    else console.error('player error with no screen to show it on:', message);
  }

  skipNext(): void {
    const n = this.playlist.length;
    if (n <= 1) return;
    const next = this.currentMediaPosition + 1;
    this.startAudioPlayBack(this.playlist[next === n ? 0 : next]);
  }

  skipPrevious(): void {
    const n = this.playlist.length;
    if (n <= 1) return;
    const previous = this.currentMediaPosition - 1;
    this.startAudioPlayBack(this.playlist[previous === -1 ? n - 1 : previous]);
  }

  /** Puts the playlist itself in a random order and plays its first item. */
  shufflePlaylist(): void {
    const list = this.playlist;
    if (list.length === 0) return;
    const random = this.platform().random;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this.startAudioPlayBack(list[0]);
  }

  async changeRepeat(): Promise<void> {
    this.repeatTouched = true;
    this.isRepeatMode = !this.isRepeatMode;
    this.notifyListeners();
    const value = this.isRepeatMode;
    try {
      await (await this.platform().preferences()).setBool(REPEAT_KEY, value);
    } catch (e) {
      console.error('saving the repeat mode failed', e);
    }
  }

  async getRepeatMode(): Promise<void> {
    try {
      const stored = await (await this.platform().preferences()).getBool(REPEAT_KEY);
      // A toggle made while the store was read is the newer choice.
      if (stored !== undefined && !this.repeatTouched) this.isRepeatMode = stored;
    } catch (e) {
      console.error('reading the repeat mode failed', e);
    }
  }

  seekTo(seconds: number): void {
    // After a stop a seek would bring the lock-screen display back.
    if (!this.audio || !this.currentMedia) return;
    this.positionSeconds = seconds;
    this.audio.seek(seconds);
    this.positionStream.add(seconds);
    void this.setMediaNotificationData(this.isPlaying ? 0 : 1);
  }

  /** The play/pause toggle of every play button. */
  onPressed(): void {
    if (this.isPlaying) this._pauseBackgroundAudio();
    else this._resumeBackgroundAudio();
  }

  get icon(): PlayIcon {
    if (this.isLoading) return 'loading';
    return this.isPlaying ? 'pause' : 'play';
  }

  setShowList(show: boolean): void {
    this.showList = show;
    this.notifyListeners();
  }

  cleanUpResources(): void {
    this._stopBackgroundAudio();
  }

  setCurrentMediaPosition(): void {
    const at = this.currentMedia ? this.playlist.indexOf(this.currentMedia) : -1;
    this.currentMediaPosition = at < 0 ? 0 : at;
  }

  /** The cover, fetched and decoded once for both the colour and the lock screen. */
  private coverImage(url: string): Promise<DecodedCover | undefined> {
    if (this.cover?.url === url) return this.cover.decoded;
    const { fetchBytes, decode } = this.platform();
    const decoded = fetchBytes(url)
      .then((reply) => {
        if (reply.status !== 200 || reply.bytes.length === 0) return undefined;
        const type = reply.type.startsWith('image/') ? reply.type.split(';')[0] : sniffImageType(reply.bytes);
        // Only the decoded forms are kept: the cover's own bytes can be megabytes.
        return decode(reply.bytes, type);
      })
      .catch((e: unknown) => {
        console.error('fetching the cover failed', e);
        return undefined;
      });
    const entry = { url, decoded };
    this.cover = entry;
    // A cover that failed is asked for again at the next start.
    void decoded.then((cover) => {
      if (!cover && this.cover === entry) this.cover = undefined;
    });
    return decoded;
  }

  async extractDominantImageColor(url: string, load = this.load): Promise<void> {
    if (url === '' || this.isRadio) {
      this.backgroundColor = MyColors.primary;
      this.notifyListeners();
      return;
    }
    const cover = await this.coverImage(url);
    if (!cover || load !== this.load) return;
    this.backgroundColor = dominantColor(cover.pixels.data)?.toCss() ?? MyColors.primary;
    this.notifyListeners();
  }

  /** Publishes the play state (0 playing, 1 paused) and, once per item, what is playing. */
  async setMediaNotificationData(state: 0 | 1): Promise<void> {
    const { controls } = this.platform();
    const published = this.publishPlaybackState(state === 0, this.positionSeconds);
    const media = this.currentMedia;
    const load = this.load;
    if (!media || !this.soundAsked || this.metadataLoad === load) return published;
    this.metadataLoad = load;
    const title = media.title ?? '';
    // The radio has no category: the lock screen shows its title alone.
    const category = media.category ?? '';
    const text = { title, artist: category, album: category };
    // The new title shows at once; the cover follows when its bytes are in.
    await controls.setMetadata(text);
    if (!media.coverPhoto) return published;
    const cover = await this.coverImage(media.coverPhoto);
    if (!cover?.artwork || load !== this.load) return published;
    await controls.setMetadata({ ...text, artwork: cover.artwork });
    return published;
  }

  _pauseBackgroundAudio(): void {
    // After a stop a late pause would bring the lock-screen display back.
    if (!this.audio || !this.currentMedia) return;
    this.audio.pause();
    this.isPlaying = false;
    this.notifyListeners();
    void this.setMediaNotificationData(1);
  }

  async _resumeBackgroundAudio(): Promise<void> {
    // After a stop nothing is left to resume: the member starts an item again.
    if (!this.audio || !this.currentMedia) return;
    this.audio.play();
    this.soundAsked = true;
    this.isPlaying = true;
    this.notifyListeners();
    await this.setMediaNotificationData(0);
  }

  _stopBackgroundAudio(): void {
    this.audio?.pause();
    this.load++;
    this.currentMedia = undefined;
    this.underWay();
    this.notifyListeners();
    void this.platform().controls.clear();
  }

  /** Where a lock-screen seek lands: inside the item when its length is known. */
  private seekTarget(seconds: number): number {
    const duration = this.backgroundAudioDurationSeconds;
    return Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
  }

  private seekFromControls(seconds: number): void {
    if (!this.audio || !this.currentMedia) return;
    const target = this.seekTarget(seconds);
    this.audio.seek(target);
    void this.publishPlaybackState(this.isPlaying, target);
  }

  _mediaEventListener(event: MediaEvent): void {
    switch (event.type) {
      case 'play':
        void this._resumeBackgroundAudio();
        return;
      case 'pause':
        this._pauseBackgroundAudio();
        return;
      case 'stop':
        this._stopBackgroundAudio();
        return;
      case 'next':
        this.skipNext();
        return;
      case 'previous':
        this.skipPrevious();
        return;
      case 'seekTo':
        this.seekFromControls(event.position);
        return;
      case 'skipForward':
      case 'skipBackward':
        // A stream without a length (the radio) has no place to skip to: forward is past its live edge.
        if (this.backgroundAudioDurationSeconds <= 0) return;
        this.seekFromControls(
          this.positionSeconds + (event.type === 'skipForward' ? event.interval : -event.interval),
        );
        return;
    }
  }
}
