import type { Navigator } from '../navigation/Navigator';
import type { Media } from '../models/Media';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';

/**
 * Starts `media` with `list` as the playlist and opens the player page. The page is pushed in a
 * task of its own: the audio element begins to load in a task queued by the start, and drawing
 * the page before it held the first sound up by that drawing's length on a slow phone.
 */
export function playAndOpen(player: AudioPlayerModel, nav: Navigator, list: Media[], media: Media): void {
  void player.preparePlaylist(list, media);
  setTimeout(() => void nav.pushNamed('/playerpage'), 0);
}
