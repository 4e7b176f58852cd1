import { htmlText } from '../utils/htmlText';
import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Hymns } from '../models/Hymns';

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/**
 * The hymns the member bookmarked, whole, so they can be read without the server. Every change is
 * written to the store and the list is then read back whole.
 */
export class HymnsBookmarksModel extends ChangeNotifier {
  /** Every stored bookmark, in the order the store returns them; a search never narrows it. */
  bookmarksList: Hymns[] = [];

  constructor() {
    super();
    void this.getBookmarks().catch(logFailure('loading the hymn bookmarks'));
  }

  /** Reads every bookmark back from the store; a failed read leaves the list as it was. */
  async getBookmarks(): Promise<void> {
    this.bookmarksList = await SQLiteDbProvider.db.getAllBookmarkedHymns();
    this.notifyListeners();
  }

  /** Stores the hymn (a bookmark of the same id is replaced by its current values). */
  async bookmarkHymn(hymn: Hymns): Promise<void> {
    await SQLiteDbProvider.db.bookmarkHymn(hymn);
    await this.getBookmarks();
  }

  async unBookmarkHymn(hymn: Hymns): Promise<void> {
    if (hymn.id === undefined) return;
    await SQLiteDbProvider.db.deleteBookmarkedHymn(hymn.id);
    await this.getBookmarks();
  }

  /** Only the id counts: the server's copy of a hymn is the bookmarked one. */
  isHymnBookmarked(hymn: Hymns): boolean {
    return this.bookmarksList.some((h) => h.id === hymn.id);
  }

  /**
   * The bookmarks whose title or content holds the text, ignoring case. A copy: the app-wide list
   * stays whole, so a hymn outside the search still shows as bookmarked everywhere.
   */
  searchHymns(text: string): Hymns[] {
    const needle = text.toLowerCase();
    return this.bookmarksList.filter(
      (h) =>
        (h.title ?? '').toLowerCase().includes(needle) ||
        htmlText(h.content ?? '')
          .toLowerCase()
          .includes(needle),
    );
  }
}
