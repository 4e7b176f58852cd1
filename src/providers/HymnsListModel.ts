import { PagedListModel } from './PagedListModel';
import { noCache, readArrival } from './churchReplies';
import type { PageArrival } from './PagedModel';
import type { Hymns } from '../models/Hymns';
import { cachedPostJson } from '../platform/api';
import { endpoint } from '../platform/config';
import type { CacheResult } from '../platform/responseCache';

/** The server's hymns for one search text, page by page. Owned by the hymns screen. */
export class HymnsListModel extends PagedListModel<Hymns> {
  protected readonly name = 'fetch_hymns';
  /** The submitted search text, exactly as typed; "" lists every hymn. */
  query = '';
  /** Grows at every new search, so the list on screen starts afresh. */
  generation = 0;

  /** Starts a new list for `query` from page 0; the old list and its late replies are dropped. */
  search(query: string): void {
    this.startOver();
    this.query = query;
    this.generation++;
    this.loadItems();
  }

  /** "query" first and "page" second, the page as decimal text. */
  requestBody(page: number): string {
    return JSON.stringify({ data: { query: this.query, page: String(page) } });
  }

  protected request(page: number): Promise<CacheResult> {
    return cachedPostJson(endpoint('fetch_hymns'), this.requestBody(page), noCache);
  }

  protected parseSliderMedia(reply: CacheResult): Promise<PageArrival<Hymns>> {
    return readArrival(reply, 'hymns');
  }
}
