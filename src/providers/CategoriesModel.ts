import { ChangeNotifier } from './ChangeNotifier';
import { Categories } from '../models/Categories';
import { asJsonObject, isJsonObject, jsonList } from '../models/json';
import { cachedGet } from '../platform/api';
import { decodeReply } from './mediaDecode';
import { endpoint } from '../platform/config';
import { cacheTimes } from '../platform/responseCache';

/** The media categories of the categories screen, loaded in one request through the cache. */
export class CategoriesModel extends ChangeNotifier {
  isError = false;
  isLoading = false;
  /** Undefined until the first load succeeds. */
  items: Categories[] | undefined = undefined;
  /** Grows with every load, so a reply overtaken by a retry is not applied. */
  private request = 0;

  constructor() {
    super();
    this.loadItems();
  }

  loadItems(): void {
    this.isLoading = true;
    this.notifyListeners();
    void this.fetchItems();
  }

  async fetchItems(): Promise<void> {
    const request = ++this.request;
    try {
      const reply = await cachedGet(endpoint('fetch_categories'), { maxAgeMs: cacheTimes.days(7) });
      if (request !== this.request) return;
      if (reply.status !== 200) {
        this.setFetchError();
        return;
      }
      // Read in the decode worker, so a list of thousands never holds the UI thread.
      const { items } = await decodeReply(reply, 'categories');
      if (request !== this.request) return;
      void reply.commit().catch((e: unknown) => console.error('storing the categories failed', e));
      this.isLoading = false;
      this.isError = false;
      this.items = items;
      this.notifyListeners();
    } catch (e) {
      if (request !== this.request) return;
      console.error('loading the categories failed', e);
      this.setFetchError();
    }
  }

  setFetchError(): void {
    this.isError = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The reply's "categories" list; throws when there is none or a member does not read. */
  static parseCategories(reply: unknown): Categories[] {
    if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
    return jsonList(reply, 'categories').map((c) => Categories.fromJson(asJsonObject(c, 'categories')));
  }
}
