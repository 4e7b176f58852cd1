import { PagedMediaModel, PageStatusError } from './PagedMediaModel';
import { Media } from '../models/Media';
import type { Userdata } from '../models/Userdata';
import { asJsonObject, isJsonObject, jsonList, RecordError } from '../models/json';
import { cachedPostJson } from '../platform/api';
import { decodeMediaArrival, type MediaArrival } from './mediaDecode';
import { endpoint } from '../platform/config';
import { cacheTimes } from '../platform/responseCache';

export type MediaType = 'audio' | 'video';

const cacheOptions = { maxAgeMs: cacheTimes.minutes(15), maxStaleMs: cacheTimes.minutes(15) };

/** The server's media of one type ("fetch_media"), page by page, through the response cache. */
export abstract class MediaTypeScreensModel extends PagedMediaModel {
  /** The signed-in user when the screen opened; never changed while the model lives. */
  readonly user: Userdata | undefined;

  protected constructor(
    user: Userdata | null | undefined,
    readonly mediaType: MediaType,
  ) {
    super();
    this.user = user ?? undefined;
  }

  /** The request body: every value a JSON string, keys in the server's order. */
  requestBody(page = this.page): string {
    return JSON.stringify({
      data: {
        email: this.user?.email ?? 'null',
        version: 'v2',
        page: String(page),
        media_type: this.mediaType,
      },
    });
  }

  /** Loads the list afresh from page 0 (first load, pull-down, retry). */
  loadItems(): void {
    this.loadFirstPage();
  }

  protected async fetchPage(page: number): Promise<MediaArrival> {
    const reply = await cachedPostJson(endpoint('fetch_media'), this.requestBody(page), cacheOptions);
    if (reply.status !== 200) throw new PageStatusError('fetch_media', reply.status);
    // Read in the decode worker, in slices: a page of thousands must not hold the UI thread.
    const records = await decodeMediaArrival(reply, 'media');
    // Stored only now that it has been read, so a broken reply is never replayed.
    void reply.commit().catch((e: unknown) => console.error('storing the media page failed', e));
    return records;
  }

  /** The reply's "media" list as records; throws when there is none or a member does not read. */
  static parseSliderMedia(reply: unknown): Media[] {
    if (!isJsonObject(reply)) throw new RecordError('media', 'the reply is not a JSON object');
    return jsonList(reply, 'media').map((m) => Media.fromJson(asJsonObject(m, 'media')));
  }
}
