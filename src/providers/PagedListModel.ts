import { ChangeNotifier } from './ChangeNotifier';
import { RefreshController } from '../navigation/RefreshController';
import type { CacheResult } from '../platform/responseCache';

/**
 * A server list read page by page (the hymns, the notices): page 0 replaces the list, later pages
 * are appended. The server never says that the list has ended; an empty page adds nothing.
 */
export abstract class PagedListModel<T> extends ChangeNotifier {
  items: T[] = [];
  /** The last request for page 0 failed. */
  isError = false;
  /** The page last asked for; 0 is the first. */
  page = 0;
  /** Replaced when the list starts over for a new query, so the list control starts afresh too. */
  refreshController = new RefreshController();

  /** Grows with every request; a reply whose number is no longer the newest is dropped. */
  private requestNumber = 0;
  private inFlight: 'refresh' | 'more' | null = null;

  /** Where the failures are logged. */
  protected abstract readonly name: string;
  /** Sends the request for `page`. */
  protected abstract request(page: number): Promise<CacheResult>;
  /** The records of a decoded reply; throws when the reply does not hold a list of them. */
  protected abstract parseSliderMedia(reply: unknown): T[];

  /** Loads the list afresh from page 0 (first load, pull-down, retry). */
  loadItems(): void {
    this.refreshController.requestRefresh();
    // A load-more still under way is abandoned: its reply will be dropped, so free the footer.
    if (this.inFlight === 'more' && this.refreshController.loadState === 'loading')
      this.refreshController.loadComplete();
    this.page = 0;
    this.notifyListeners();
    void this.fetchItems();
  }

  /** Loads the next page (pull-up, or a tap on the footer after a failure). */
  loadMoreItems(): void {
    if (this.inFlight === 'refresh') {
      // The list is about to be replaced; the next page of the old one would not belong to it.
      this.refreshController.loadComplete();
      return;
    }
    // One page at a time, so no page is skipped.
    if (this.inFlight === 'more') return;
    this.page += 1;
    void this.fetchItems();
  }

  /** Forgets the list, its page and its pending replies, as for a list of another query. */
  protected startOver(): void {
    this.requestNumber++;
    this.inFlight = null;
    this.items = [];
    this.isError = false;
    this.page = 0;
    this.refreshController = new RefreshController();
  }

  /** Asks for the current page and applies the outcome; never fails to its caller. */
  async fetchItems(): Promise<void> {
    const number = ++this.requestNumber;
    const page = this.page;
    this.inFlight = page === 0 ? 'refresh' : 'more';
    const current = () => number === this.requestNumber && !this.isDisposed;
    try {
      const reply = await this.request(page);
      if (!current()) return;
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const records = this.parseSliderMedia(JSON.parse(reply.text));
      this.inFlight = null;
      if (page !== 0) this.setMoreItems(records);
      else this.setItems(records);
    } catch (e) {
      if (!current()) return;
      this.inFlight = null;
      console.error(`${this.name} page ${page} failed`, e);
      this.setFetchError();
    }
  }

  setItems(records: T[]): void {
    this.items = [...records];
    this.refreshController.refreshCompleted();
    this.isError = false;
    this.notifyListeners();
  }

  setMoreItems(records: T[]): void {
    this.refreshController.loadComplete();
    this.isError = false;
    this.items = [...this.items, ...records];
    this.notifyListeners();
  }

  /** A failure never removes items. A failed later page is asked for again by the next pull-up. */
  setFetchError(): void {
    if (this.page !== 0) {
      this.page -= 1;
      this.refreshController.loadFailed();
    } else {
      this.isError = true;
      this.refreshController.refreshFailed();
    }
    this.notifyListeners();
  }
}
