import { ChangeNotifier } from './ChangeNotifier';
import { decodeMediaList } from './mediaDecode';
import { mediaListFromReply } from './mediaReply';
import { Media } from '../models/Media';
import { RefreshController } from '../navigation/RefreshController';
import { plainPost } from '../platform/http';
import { endpoint } from '../platform/config';

/** More results are offered once more than this many are shown. */
export const SEARCH_PULL_UP_AFTER = 20;

/** The search screen's results: a new search replaces them, more results are appended. */
export class SearchModel extends ChangeNotifier {
  items: Media[] = [];
  readonly refreshController = new RefreshController();
  isError = false;
  isSearching = false;
  isIdle = true;
  query = '';

  /** Grows with every new search; replies of an older search (or its load-mores) are dropped. */
  private search = 0;
  private loadingMore = false;

  /** Whether the list may load more: only under a shown list of more than 20 results. */
  get canLoadMore(): boolean {
    return !this.isIdle && !this.isSearching && !this.isError && this.items.length > SEARCH_PULL_UP_AFTER;
  }

  async searchArticles(text: string): Promise<void> {
    const search = ++this.search;
    // A load-more on its way is overtaken: its reply will be dropped, so its footer spinner goes now.
    if (this.loadingMore) this.refreshController.loadComplete();
    this.loadingMore = false;
    this.query = text;
    this.isIdle = false;
    this.isSearching = true;
    this.notifyListeners();
    let records: Media[];
    try {
      const body = JSON.stringify({ data: { offset: 0, query: text, version: 'v2' } });
      const reply = await plainPost(endpoint('search'), body);
      if (search !== this.search) return;
      if (reply.status !== 200) {
        this.setArticleFetchError();
        return;
      }
      records = await decodeMediaList(reply, 'search');
    } catch (e) {
      if (search !== this.search) return;
      console.error('the search failed', e);
      this.setArticleFetchError();
      return;
    }
    if (search === this.search) this.setSearchResult(records);
  }

  /** The error view's retry: the failed search again. */
  retry(): Promise<void> {
    return this.searchArticles(this.query);
  }

  async fetchMoreSearch(): Promise<void> {
    // A second load-more would send the same offset; one during a new search would append to
    // results about to be replaced.
    if (this.loadingMore) return;
    if (this.isSearching) {
      this.refreshController.loadComplete();
      return;
    }
    const search = this.search;
    this.loadingMore = true;
    let records: Media[];
    try {
      // The server continues after the results held when told their number plus one.
      const body = JSON.stringify({ data: { query: this.query, offset: this.items.length + 1 } });
      const reply = await plainPost(endpoint('search'), body);
      if (search !== this.search) return;
      if (reply.status !== 200) throw new Error(`search answered ${reply.status}`);
      records = await decodeMediaList(reply, 'search');
    } catch (e) {
      if (search !== this.search) return;
      console.error('loading more search results failed', e);
      this.loadingMore = false;
      this.refreshController.loadFailed();
      this.notifyListeners();
      return;
    }
    if (search !== this.search) return;
    this.loadingMore = false;
    this.setMoreSearchResults(records);
  }

  setSearchResult(records: Media[]): void {
    this.items = records;
    this.refreshController.refreshCompleted();
    this.isError = false;
    this.isSearching = false;
    this.notifyListeners();
  }

  setMoreSearchResults(records: Media[]): void {
    this.items = [...this.items, ...records];
    this.refreshController.loadComplete();
    this.notifyListeners();
  }

  setArticleFetchError(): void {
    this.items = [];
    this.refreshController.refreshFailed();
    this.isError = true;
    this.isSearching = false;
    this.notifyListeners();
  }

  cancelSearch(): void {
    this.isError = false;
    this.isSearching = false;
    this.isIdle = true;
    this.notifyListeners();
  }

  /** What the decode worker runs on a reply body: its "search" list as records. */
  static parseMedia(text: string): Media[] {
    return mediaListFromReply(text, 'search').map((json) => Media.fromJson(json));
  }
}
