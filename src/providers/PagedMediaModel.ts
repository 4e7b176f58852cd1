import { ChangeNotifier } from './ChangeNotifier';
import { Media } from '../models/Media';
import type { Userdata } from '../models/Userdata';
import { asJsonObject, isJsonObject, jsonList, RecordError } from '../models/json';
import { RefreshController } from '../navigation/RefreshController';
import { cachedPostJson } from '../platform/api';
import { endpoint } from '../platform/config';
import { cacheTimes } from '../platform/responseCache';

export type MediaType = 'audio' | 'video';

const cacheOptions = { maxAgeMs: cacheTimes.minutes(15), maxStaleMs: cacheTimes.minutes(15) };

/**
 * The server's media list of one type, page by page: page 0 replaces the list, later pages
 * append to it. Owned by its list screen.
 */
export abstract class PagedMediaModel extends ChangeNotifier {
  /** The last request for page 0 failed. */
  isError = false;
  readonly user: Userdata | undefined;
  items: Media[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: false });
  /** The page last asked for. */
  page = 0;

  /** Grows with every request; a reply whose number is no longer the newest is dropped. */
  private requestNumber = 0;
  private inFlight: 'refresh' | 'more' | null = null;

  protected constructor(
    user: Userdata | null | undefined,
    readonly mediaType: MediaType,
  ) {
    super();
    this.user = user ?? undefined;
  }

  /** The request body: every value a JSON string, keys in the server's order. */
  requestBody(): string {
    return JSON.stringify({
      data: {
        email: this.user?.email ?? 'null',
        version: 'v2',
        page: String(this.page),
        media_type: this.mediaType,
      },
    });
  }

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

  /** Asks for the current page and applies the outcome; never fails to its caller. */
  async fetchItems(): Promise<void> {
    const number = ++this.requestNumber;
    const page = this.page;
    this.inFlight = page === 0 ? 'refresh' : 'more';
    const current = () => number === this.requestNumber && !this.isDisposed;
    try {
      const reply = await cachedPostJson(endpoint('fetch_media'), this.requestBody(), cacheOptions);
      if (!current()) return;
      this.inFlight = null;
      if (reply.status !== 200) {
        console.error(`fetch_media page ${page} failed with status ${reply.status}`);
        this.setFetchError();
        return;
      }
      const records = PagedMediaModel.parseSliderMedia(JSON.parse(reply.text));
      // Stored only now that it has been read, so a broken reply is never replayed.
      void reply.commit().catch((e) => console.error('storing the media page failed', e));
      if (page !== 0) this.setMoreItems(records);
      else this.setItems(records);
    } catch (e) {
      if (!current()) return;
      this.inFlight = null;
      console.error(`fetch_media page ${page} failed`, e);
      this.setFetchError();
    }
  }

  setItems(records: Media[]): void {
    this.items = [...records];
    this.refreshController.refreshCompleted();
    this.isError = false;
    this.notifyListeners();
  }

  setMoreItems(records: Media[]): void {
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

  /** The reply's "media" list as records; throws when there is none or a member does not read. */
  static parseSliderMedia(reply: unknown): Media[] {
    if (!isJsonObject(reply)) throw new RecordError('media', 'the reply is not a JSON object');
    return jsonList(reply, 'media').map((m) => Media.fromJson(asJsonObject(m, 'media')));
  }
}
