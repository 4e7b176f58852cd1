import { PagedModel } from './PagedModel';
import { PageStatusError } from './PagedMediaModel';
import { decodeArrival } from './mediaDecode';
import type { RecordOf } from './mediaReply';
import { appModels } from './modelContainer';
import { AppStateManager } from './AppStateManager';
import type { Userdata } from '../models/Userdata';
import { endpoint } from '../platform/config';
import { postJson } from '../platform/http';
import { postSocial } from '../socials/socialRequests';

/** The reply members of the social lists. */
export type SocialListKey = 'posts' | 'notifications' | 'users';

/** How one social list asks the server for a page. */
export interface SocialRequest {
  path: string;
  /**
   * The keys of "data" for a page (given as its decimal text), in the order the server reads them;
   * a search list also sends its query.
   */
  data(user: Userdata, page: string, query: string): Record<string, unknown>;
  /** Sent with the content type "application/json" rather than with no header of the app's own. */
  asJson?: boolean;
}

/** The member signed in right now, as the app state holds them. */
export const signedInUser = (): Userdata | undefined => appModels.lookup(AppStateManager).signedInUser;

/**
 * A social list read page by page from "0": page 0 replaces the list, later pages extend it. Only
 * the newest request's reply is applied, and a failed later page is asked for again by the next
 * pull-up. A long page is decoded in the decode worker and shows its first records at once.
 */
export class SocialListModel<K extends SocialListKey> extends PagedModel<RecordOf<K>> {
  constructor(
    private readonly key: K,
    protected readonly request: SocialRequest,
    private readonly currentUser: () => Userdata | undefined = signedInUser,
  ) {
    super();
  }

  /** What a search list sends as its query; the other lists send none. */
  protected get searchQuery(): string {
    return '';
  }

  protected override get logName(): string {
    return `${this.request.path}:`;
  }

  /** Page 0 afresh: the first load, a pull-down, the retry of the error view. */
  loadItems(): void {
    this.loadFirstPage();
  }

  override loadMoreItems(): void {
    // The rows under the error view are hidden: a pull-up there loads the list afresh.
    if (this.isError) {
      this.refreshController.loadComplete();
      this.loadFirstPage();
      return;
    }
    super.loadMoreItems();
  }

  protected async fetchPage(page: number) {
    const user = this.currentUser();
    if (!user?.email) throw new Error('nobody is signed in');
    const { path, data, asJson } = this.request;
    const body = data(user, String(page), this.searchQuery);
    const reply = asJson
      ? await postJson(endpoint(path), JSON.stringify({ data: body }))
      : await postSocial(path, body);
    if (reply.status !== 200) throw new PageStatusError(path, reply.status);
    return decodeArrival(reply, this.key);
  }
}
