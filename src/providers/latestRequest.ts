import type { ChangeNotifier } from './ChangeNotifier';

/** Numbers a model's requests so that only the newest one's reply is applied, and none once the model is gone. */
export class LatestRequest {
  private number = 0;

  constructor(private readonly owner: ChangeNotifier) {}

  /** Starts a request; the check it gives holds while that request is the newest and the owner lives. */
  start(): () => boolean {
    const number = ++this.number;
    return () => number === this.number && !this.owner.isDisposed;
  }

  /** Every request under way is stale from now on. */
  dropAll(): void {
    this.number++;
  }
}
