import { ChangeNotifier } from './ChangeNotifier';
import { LatestRequest } from './latestRequest';
import { RefreshController } from '../navigation/RefreshController';

/** A page as it arrives: its first records, and the rest of them once they are read. */
export interface PageArrival<T> {
  first: T[];
  /** Resolves with the records after `first`; absent when `first` is the whole page. */
  rest?: Promise<T[]>;
}

/**
 * A list that the server gives page by page: page 0 replaces the list, later pages append to it,
 * a failed page 0 sets the error flag and a failed later page fails the footer's load.
 * Subclasses say how one page is asked for; the paging, and which replies still count, live here.
 */
export abstract class PagedModel<T> extends ChangeNotifier {
  /** The last request for page 0 failed. */
  isError = false;
  items: T[] = [];
  refreshController = new RefreshController({ initialRefresh: false });
  /** The page last asked for. */
  page = 0;

  /** Only the newest request's reply is applied. */
  private readonly requests = new LatestRequest(this);
  /** What is on its way: page 0, a later page, or the rest of a page whose first records show. */
  private inFlight: 'refresh' | 'more' | 'rest' | null = null;
  /** How many changes the member has made to records here (a like, a follow), numbered from 1. */
  private changeCount = 0;

  /**
   * Asks for one page; throws on every failure, a status other than 200 included. A long page may
   * come as its first records and the rest later: the first show at once, the rest follow.
   */
  protected abstract fetchPage(page: number): Promise<T[] | PageArrival<T>>;

  /** How the console names this list. */
  protected get logName(): string {
    return `${this.constructor.name}:`;
  }

  /** Starts again from page 0: the first load, a pull-down, the retry of the error view. */
  protected loadFirstPage(): void {
    this.refreshController.requestRefresh();
    // A load-more still under way is abandoned: its reply will be dropped, so free the footer.
    if (this.inFlight === 'more' && this.refreshController.loadState === 'loading')
      this.refreshController.loadComplete();
    this.page = 0;
    this.notifyListeners();
    void this.fetchItems();
  }

  /** Loads the next page (pull-up, scroll to the end, or a tap on the footer after a failure). */
  loadMoreItems(): void {
    if (this.inFlight === 'refresh' || this.inFlight === 'rest') {
      // The list is about to be replaced, or its last page is still coming in: the next page of
      // the old list would not belong to it, and the next page now would go before the last one.
      this.refreshController.loadComplete();
      return;
    }
    // One page at a time, so no page is skipped or asked for twice.
    if (this.inFlight === 'more') return;
    this.page += 1;
    void this.fetchItems();
  }

  /** Numbers a change the member made to the records shown, for `reconcile`. */
  protected markChange(): number {
    return ++this.changeCount;
  }

  /**
   * Gives records the server read before the member's changes numbered above `since` those
   * changes, so a reply overtaken by a tap does not undo it. The records are the reply's own.
   */
  protected reconcile(records: T[], _since: number): T[] {
    return records;
  }

  /** Every reply still on its way is dropped when it comes. */
  protected dropPendingReplies(): void {
    this.requests.dropAll();
    this.inFlight = null;
  }

  /** Asks for the current page and applies the outcome; never fails to its caller. */
  async fetchItems(): Promise<void> {
    const current = this.requests.start();
    const page = this.page;
    const since = this.changeCount;
    this.inFlight = page === 0 ? 'refresh' : 'more';
    let arrival: T[] | PageArrival<T>;
    try {
      arrival = await this.fetchPage(page);
    } catch (e) {
      if (!current()) return;
      this.inFlight = null;
      console.error(`${this.logName} page ${page} failed`, e);
      this.setFetchError();
      return;
    }
    if (!current()) return;
    const { rest } = Array.isArray(arrival) ? { rest: undefined } : arrival;
    const first = this.reconcile(Array.isArray(arrival) ? arrival : arrival.first, since);
    // A page whose first records are all of it is complete at once, so a short list's footer can ask
    // for the next page straight away.
    // Until the rest of the page is in, it is still on its way: no other page may overtake it.
    this.inFlight = rest ? 'rest' : null;
    if (page !== 0) this.setMoreItems(first);
    else this.setItems(first);
    if (!rest) return;
    let more: T[];
    try {
      more = await rest;
    } catch (e) {
      // The worker died half-way through a page it had read whole: keep what is shown.
      console.error(`${this.logName} the rest of page ${page} was lost`, e);
      more = [];
    }
    if (!current()) return;
    this.inFlight = null;
    more = this.reconcile(more, since);
    if (more.length === 0) return;
    this.items = [...this.items, ...more];
    this.notifyListeners();
  }

  setItems(records: T[]): void {
    this.items = [...records];
    this.refreshController.refreshCompleted();
    this.isError = false;
    this.notifyListeners();
  }

  setMoreItems(records: T[]): void {
    this.items = [...this.items, ...records];
    this.refreshController.loadComplete();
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
