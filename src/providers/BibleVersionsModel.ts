import { ChangeNotifier } from './ChangeNotifier';
import type { Versions } from '../models/Versions';
import { getWithJsonType, type HttpReply } from '../platform/http';
import { readReply } from './churchReplies';
import { endpoint } from '../platform/config';

/** The versions screen's list: the versions the church's server offers, in its order. */
export class BibleVersionsModel extends ChangeNotifier {
  isLoading = true;
  isError = false;
  versions: Versions[] = [];
  /** Grows with every load, so a reply overtaken by a retry is not applied. */
  private request = 0;

  /** Asks the server for the list (never from the cache) and shows what came back. */
  async loadItems(): Promise<void> {
    const request = ++this.request;
    this.isLoading = true;
    this.isError = false;
    this.notifyListeners();
    try {
      const versions = await BibleVersionsModel.parseVersions(
        await getWithJsonType(endpoint('getBibleVersions')),
      );
      if (request !== this.request) return;
      this.isLoading = false;
      this.versions = versions;
    } catch (e) {
      if (request !== this.request) return;
      console.error('loading the Bible versions failed', e);
      this.isLoading = false;
      this.isError = true;
    }
    this.notifyListeners();
  }

  /**
   * The reply's "versions" list, read in the decode worker when it is long; rejects on a status
   * other than 200, without a list, or when an entry does not read.
   */
  static parseVersions(reply: HttpReply): Promise<Versions[]> {
    return readReply(reply, 'versions');
  }
}
