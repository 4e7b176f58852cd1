import { ChangeNotifier } from './ChangeNotifier';
import type { Media } from '../models/Media';
import { playableUrl } from '../platform/downloads/downloadPlatform';

/** The app-wide audio player: one audio element, its playlist and the current item. */
export class AudioPlayerModel extends ChangeNotifier {
  currentMedia: Media | undefined = undefined;
  playlist: Media[] = [];
  currentIndex = 0;
  isRadio = false;
  private element: HTMLAudioElement | null = null;

  private audio(): HTMLAudioElement | null {
    if (typeof Audio === 'undefined') return null;
    if (!this.element) {
      this.element = new Audio();
      // The mini player shows play or pause by the element's own state.
      for (const event of ['play', 'pause', 'ended'])
        this.element.addEventListener(event, () => this.notifyListeners());
    }
    return this.element;
  }

  /** Makes the list the playlist and plays `media`, found in the list by identity. */
  async preparePlaylist(list: Media[], media: Media): Promise<void> {
    this.isRadio = false;
    this.audio()?.pause();
    this.playlist = list;
    this.currentIndex = Math.max(0, list.indexOf(media));
    this.currentMedia = media;
    this.notifyListeners();
    const audio = this.audio();
    if (!audio || !media.streamUrl) return;
    try {
      // A downloaded file's path is no address the element can open by itself.
      const src = media.http === false ? await playableUrl(media.streamUrl) : media.streamUrl;
      if (this.currentMedia !== media) return;
      audio.src = src;
      await audio.play();
    } catch (e) {
      console.error('starting playback failed', e);
    }
  }

  /** Loads the radio without starting it. */
  prepareradioplayer(media: Media): void {
    this.isRadio = true;
    this.audio()?.pause();
    this.playlist = [media];
    this.currentIndex = 0;
    this.currentMedia = media;
    this.notifyListeners();
    const audio = this.audio();
    if (audio && media.streamUrl) audio.src = media.streamUrl;
  }

  cleanUpResources(): void {
    this.audio()?.pause();
    this.currentMedia = undefined;
    this.notifyListeners();
  }

  get isPlaying(): boolean {
    return !!this.element && !this.element.paused;
  }

  /** Resumes the current item (or starts the loaded radio). */
  play(): void {
    const audio = this.audio();
    if (!audio || !this.currentMedia) return;
    audio.play().catch((e: unknown) => console.error('resuming playback failed', e));
  }

  pause(): void {
    this.audio()?.pause();
  }

  /** The next item of the playlist; the radio has none. */
  next(): void {
    this.skip(1);
  }

  previous(): void {
    this.skip(-1);
  }

  private skip(step: number): void {
    if (this.isRadio) return;
    const target = this.playlist[this.currentIndex + step];
    if (target) void this.preparePlaylist(this.playlist, target);
  }
}
