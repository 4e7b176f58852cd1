import { PagedMediaModel, PageStatusError } from './PagedMediaModel';
import { decodeMediaArrival, type MediaArrival } from './mediaDecode';
import { mediaListFromReply } from './mediaReply';
import { Media } from '../models/Media';
import type { Userdata } from '../models/Userdata';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { plainPost } from '../platform/http';
import { endpoint } from '../platform/config';

/** The media of one category, page by page, decoded off the UI thread and never cached. */
export class CategoryMediaScreensModel extends PagedMediaModel {
  /** The user stored on the phone, read once when the model is made. */
  user: Userdata | undefined = undefined;
  categoryId = 0;

  /** Every request waits for this, or a signed-in member's first page would go out as "null". */
  private readonly userRead: Promise<void>;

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
    this.loadFirstPage();
  }

  protected async fetchPage(page: number): Promise<MediaArrival> {
    const categoryId = this.categoryId;
    await this.userRead;
    const body = JSON.stringify({
      data: {
        email: this.user?.email ?? 'null',
        sub: '0',
        category: String(categoryId),
        version: 'v2',
        page: String(page),
      },
    });
    const reply = await plainPost(endpoint('fetch_categories_media'), body);
    if (reply.status !== 200) throw new PageStatusError('fetch_categories_media', reply.status);
    return decodeMediaArrival(reply, 'media');
  }

  /** What the decode worker runs on a reply body: its "media" list as records. */
  static parseSliderMedia(text: string): Media[] {
    return mediaListFromReply(text, 'media').map((json) => Media.fromJson(json));
  }
}
