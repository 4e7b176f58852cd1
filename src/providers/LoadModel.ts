import { ChangeNotifier } from './ChangeNotifier';
import type { HttpReply } from '../platform/http';

/** One server reply shown whole (a day's events, a devotional, the branches): loading, failed or loaded. */
export abstract class LoadModel<T> extends ChangeNotifier {
  isLoading = true;
  isError = false;
  /** What the last good reply held; nothing before it and while a new load is under way. */
  value: T | undefined;

  /** Grows with every request; only the newest request's reply is applied. */
  private requestNumber = 0;

  /** Where the failures are logged. */
  protected abstract readonly name: string;
  protected abstract request(): Promise<HttpReply>;
  /** The record of a decoded reply; throws when the reply does not hold it. */
  protected abstract parse(reply: unknown): T;

  /** Loads afresh; a reply of an earlier load that arrives later is dropped. */
  async loadItems(): Promise<void> {
    const number = ++this.requestNumber;
    const current = () => number === this.requestNumber && !this.isDisposed;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.request();
      if (!current()) return;
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const value = this.parse(JSON.parse(reply.text));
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
