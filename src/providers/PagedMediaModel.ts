import type { Media } from '../models/Media';
import { PagedModel } from './PagedModel';
import type { RefreshController } from '../navigation/RefreshController';

/** A media list that the server gives page by page. Owned by its list screen. */
export abstract class PagedMediaModel extends PagedModel<Media> {
  // A media list keeps one controller for its whole life.
  declare readonly refreshController: RefreshController;
}

/** A reply that is not a page: its status, for the console. */
export class PageStatusError extends Error {
  constructor(
    readonly endpoint: string,
    readonly status: number,
  ) {
    super(`${endpoint} answered with status ${status}`);
    this.name = 'PageStatusError';
  }
}
