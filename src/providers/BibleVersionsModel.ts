import { ChangeNotifier } from './ChangeNotifier';
import { Versions } from '../models/Versions';
import { asJsonObject, isJsonObject, jsonList } from '../models/json';
import { getWithJsonType } from '../platform/http';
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
      const reply = await getWithJsonType(endpoint('getBibleVersions'));
      if (reply.status !== 200) throw new Error(`the server answered ${reply.status}`);
      const versions = BibleVersionsModel.parseVersions(JSON.parse(reply.text));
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

  /** The reply's "versions" list; throws when there is none or an entry does not read. */
  static parseVersions(reply: unknown): Versions[] {
    if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
    return jsonList(reply, 'versions').map((v) => Versions.fromJson(asJsonObject(v, 'versions')));
  }
}
