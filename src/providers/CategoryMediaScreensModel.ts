import { ChangeNotifier } from './ChangeNotifier';
import { decodeMediaList } from './mediaDecode';
import { mediaListFromReply } from './mediaReply';
import { Media } from '../models/Media';
import type { Userdata } from '../models/Userdata';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { RefreshController } from '../navigation/RefreshController';
import { plainPost } from '../platform/http';
import { endpoint } from '../platform/config';

/** The media of one category, page by page: page 0 replaces the list, later pages append. */
export class CategoryMediaScreensModel extends ChangeNotifier {
  isError = false;
  /** The user stored on the phone, read once when the model is made. */
  user: Userdata | undefined = undefined;
  items: Media[] = [];
  categoryId = 0;
  readonly refreshController = new RefreshController();
  /** The page last asked for. */
  page = 0;

  /** Every request must wait for this, or a signed-in member's first page would go out as "null". */
  private readonly userRead: Promise<void>;
  /** Grows with every request; a reply is applied only while its request is the newest. */
  private request = 0;
  private inFlight: 'none' | 'first' | 'more' = 'none';

  constructor() {
    super();
    this.userRead = this.getUserData();
  }

  async getUserData(): Promise<void> {
    try {
      this.user = await SQLiteDbProvider.db.getUserData();
    } catch (e) {
      console.error('reading the stored user failed', e);
    }
    this.notifyListeners();
  }

  loadItems(categoryId: number): void {
    this.categoryId = categoryId;
    // A page on its way is overtaken: its reply will be dropped, so its footer spinner goes now.
    if (this.inFlight === 'more') this.refreshController.loadComplete();
    this.refreshController.requestRefresh();
    this.page = 0;
    this.notifyListeners();
    void this.fetchItems();
  }

  loadMoreItems(): void {
    // Another page while one is on its way would skip or repeat a page; while the first page is
    // on its way the list is about to be replaced anyway.
    if (this.inFlight !== 'none') {
      if (this.inFlight === 'first') this.refreshController.loadComplete();
      return;
    }
    this.page += 1;
    void this.fetchItems();
  }

  async fetchItems(): Promise<void> {
    const request = ++this.request;
    const page = this.page;
    this.inFlight = page === 0 ? 'first' : 'more';
    let records: Media[];
    try {
      await this.userRead;
      const body = JSON.stringify({
        data: {
          email: this.user?.email ?? 'null',
          sub: '0',
          category: String(this.categoryId),
          version: 'v2',
          page: String(page),
        },
      });
      const reply = await plainPost(endpoint('fetch_categories_media'), body);
      if (request !== this.request) return;
      if (reply.status !== 200) {
        this.inFlight = 'none';
        this.setFetchError();
        return;
      }
      records = await decodeMediaList(reply.text, 'media');
    } catch (e) {
      if (request !== this.request) return;
      console.error('loading the category media failed', e);
      this.inFlight = 'none';
      this.setFetchError();
      return;
    }
    if (request !== this.request) return;
    this.inFlight = 'none';
    if (page !== 0) this.setMoreItems(records);
    else this.setItems(records);
  }

  setItems(records: Media[]): void {
    this.items = records;
    this.refreshController.refreshCompleted();
    this.isError = false;
    this.notifyListeners();
  }

  setMoreItems(records: Media[]): void {
    this.items = [...this.items, ...records];
    this.refreshController.loadComplete();
    this.notifyListeners();
  }

  setFetchError(): void {
    if (this.page !== 0) {
      // The failed page is asked for again by the next pull-up instead of being skipped.
      this.page -= 1;
      this.refreshController.loadFailed();
    } else {
      this.isError = true;
      this.refreshController.refreshFailed();
    }
    this.notifyListeners();
  }

  /** What the decode worker runs on a reply body: its "media" list as records. */
  static parseSliderMedia(text: string): Media[] {
    return mediaListFromReply(text, 'media').map((json) => Media.fromJson(json));
  }
}
