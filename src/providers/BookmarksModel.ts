import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Media } from '../models/Media';

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/** The media the member bookmarked; they live only on the phone. */
export class BookmarksModel extends ChangeNotifier {
  /** In the order the store returns them (ascending media id). */
  bookmarksList: Media[] = [];

  constructor() {
    super();
    void this.getBookmarks().catch(logFailure('loading the bookmarks'));
  }

  async getBookmarks(): Promise<void> {
    this.bookmarksList = await SQLiteDbProvider.db.getAllMediaBookmarks();
    this.notifyListeners();
  }

  /** Stores the media (a bookmark of the same id is replaced by its current values). */
  async bookmarkMedia(media: Media): Promise<void> {
    await SQLiteDbProvider.db.bookmarkMedia(media);
    void this.getBookmarks().catch(logFailure('reloading the bookmarks'));
  }

  async unBookmarkMedia(media: Media): Promise<void> {
    if (media.id === undefined) return;
    await SQLiteDbProvider.db.deleteBookmarkedMedia(media.id);
    void this.getBookmarks().catch(logFailure('reloading the bookmarks'));
  }

  /** Answers from the list in memory, which follows the store after each reload. */
  isMediaBookmarked(media: Media): boolean {
    return this.bookmarksList.some((m) => m.id === media.id);
  }
}
