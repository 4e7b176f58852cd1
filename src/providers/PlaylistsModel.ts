import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Media } from '../models/Media';
import type { Playlists } from '../models/Playlists';

/**
 * The member's own playlists, kept only on the phone. Counts, covers and membership are not kept
 * here: screens ask the store again whenever this model notifies.
 */
export class PlaylistsModel extends ChangeNotifier {
  /** In creation order, as the store returns them. */
  playlistsList: Playlists[] = [];

  constructor() {
    super();
    this.reload();
  }

  async getPlaylists(): Promise<void> {
    this.playlistsList = await SQLiteDbProvider.db.getAllPlaylists();
    // Also when the list is unchanged: counts and covers of its rows may have changed.
    this.notifyListeners();
  }

  private reload(): void {
    void this.getPlaylists().catch((e: unknown) => console.error('loading the playlists failed', e));
  }

  async createPlaylist(title: string, type: string): Promise<void> {
    await SQLiteDbProvider.db.newPlaylist(title, type);
    this.reload();
  }

  async addMediaToPlaylist(media: Media, playlistId: number): Promise<void> {
    await SQLiteDbProvider.db.addMediaToPlaylists(media, playlistId);
    this.reload();
  }

  async deleteMediaFromPlaylist(media: Media, playlistId: number): Promise<void> {
    await SQLiteDbProvider.db.removeMediaFromPlaylist(media, playlistId);
    this.reload();
  }

  /** The playlist and its media rows together, so no half-deleted playlist is ever left. */
  async deletePlaylists(playlistId: number): Promise<void> {
    await SQLiteDbProvider.db.deletePlaylistWithMedia(playlistId);
    this.reload();
  }

  /** Empties the playlist and keeps it. */
  async deletePlaylistsMediaList(playlistId: number): Promise<void> {
    await SQLiteDbProvider.db.deletePlaylistsMedia(playlistId);
    this.reload();
  }

  getPlaylistsMedia(playlistId: number): Promise<Media[]> {
    return SQLiteDbProvider.db.getAllPlaylistsMedia(playlistId);
  }

  getPlaylistMediaCount(playlistId: number): Promise<number> {
    return SQLiteDbProvider.db.getPlaylistsMediaCount(playlistId);
  }

  /** The cover of the playlist's oldest media, or "" when it has none. */
  getPlayListFirstMediaThumbnail(playlistId: number): Promise<string> {
    return SQLiteDbProvider.db.getPlayListFirstMediaThumbnail(playlistId);
  }

  isMediaAddedToPlaylist(media: Media, playlistId: number): Promise<boolean> {
    return SQLiteDbProvider.db.isMediaAddedToPlaylist(media, playlistId);
  }
}
