import { ChangeNotifier } from './ChangeNotifier';
import { LatestRequest } from './latestRequest';
import { postJson, type HttpReply } from '../platform/http';
import { endpoint } from '../platform/config';

/** One server reply shown whole (a day's events, a devotional, the branches): loading, failed or loaded. */
export abstract class LoadModel<T> extends ChangeNotifier {
  isLoading = true;
  isError = false;
  /** What the last good reply held; nothing before it and while a new load is under way. */
  value: T | undefined;

  /** Only the newest request's reply is applied. */
  private readonly requests = new LatestRequest(this);

  /** Where the failures are logged. */
  protected abstract readonly name: string;
  protected abstract request(): Promise<HttpReply>;
  /** What the reply holds; rejects on a status other than 200 and when the reply does not hold it. */
  protected abstract parse(reply: HttpReply): Promise<T>;

  /** Loads afresh; a reply of an earlier load that arrives later is dropped. */
  async loadItems(): Promise<void> {
    const current = this.requests.start();
    this.isLoading = true;
    this.notifyListeners();
    try {
      const value = await this.parse(await this.request());
      if (!current()) return;
      this.isLoading = false;
      this.isError = false;
      this.value = value;
    } catch (e) {
      if (!current()) return;
      console.error(`${this.name} failed`, e);
      this.isLoading = false;
      this.isError = true;
    }
    this.notifyListeners();
  }

  /** Forgets what was shown, as for a new day. */
  protected startOver(): void {
    this.value = undefined;
    this.isError = false;
  }
}

/** One day's reply of an endpoint that is asked for a date (its name is the endpoint's). */
export abstract class DayLoadModel<T> extends LoadModel<T> {
  /** The day shown, as "yyyy-MM-dd". */
  date = '';

  /** Shows the day: its reply loads afresh, that of the day before is dropped. */
  showDay(date: string): void {
    this.startOver();
    this.date = date;
    void this.loadItems();
  }

  protected request(): Promise<HttpReply> {
    return postJson(endpoint(this.name), JSON.stringify({ data: { date: this.date } }));
  }
}
