import { PagedListModel } from './PagedListModel';
import { noCache, readArrival } from './churchReplies';
import type { PageArrival } from './PagedModel';
import type { Inbox } from '../models/Inbox';
import { cachedPostJson } from '../platform/api';
import { endpoint } from '../platform/config';
import type { CacheResult } from '../platform/responseCache';

/** The church's notices, page by page; the same for every member. Owned by the inbox screen. */
export class InboxListModel extends PagedListModel<Inbox> {
  protected readonly name = 'fetch_inbox';

  requestBody(page: number): string {
    return JSON.stringify({ data: { page: String(page) } });
  }

  protected request(page: number): Promise<CacheResult> {
    return cachedPostJson(endpoint('fetch_inbox'), this.requestBody(page), noCache);
  }

  protected parseSliderMedia(reply: CacheResult): Promise<PageArrival<Inbox>> {
    return readArrival(reply, 'inbox');
  }
}
