import { PagedModel, type PageArrival } from './PagedModel';
import { RefreshController } from '../navigation/RefreshController';
import type { CacheResult } from '../platform/responseCache';

/**
 * A server list read page by page (the hymns, the notices). The server never says that the list
 * has ended; an empty page adds nothing.
 */
export abstract class PagedListModel<T> extends PagedModel<T> {
  /** Where the failures are logged. */
  protected abstract readonly name: string;
  /** Sends the request for `page`. */
  protected abstract request(page: number): Promise<CacheResult>;
  /**
   * The records of a reply, its first ones as soon as they are read; rejects when the reply does
   * not hold a list of them.
   */
  protected abstract parseSliderMedia(reply: CacheResult): Promise<PageArrival<T>>;

  protected override get logName(): string {
    return this.name;
  }

  /** Loads the list afresh from page 0 (first load, pull-down, retry). */
  loadItems(): void {
    this.loadFirstPage();
  }

  /** Forgets the list, its page and its pending replies, as for a list of another query. */
  protected startOver(): void {
    this.dropPendingReplies();
    this.items = [];
    this.isError = false;
    this.page = 0;
    // Replaced so the list control starts afresh too.
    this.refreshController = new RefreshController();
  }

  protected async fetchPage(page: number): Promise<PageArrival<T>> {
    return this.parseSliderMedia(await this.request(page));
  }

  override setMoreItems(records: T[]): void {
    // A good later page also clears the error of a failed pull-down.
    this.isError = false;
    super.setMoreItems(records);
  }
}
