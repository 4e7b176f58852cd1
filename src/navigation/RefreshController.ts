export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

type Listener = () => void;

/**
 * Owned by a list model: it tells the list control when a refresh or a load has started, ended
 * or failed, and whether more data exists.
 */
export class RefreshController {
  headerState: HeaderState = 'idle';
  loadState: LoadState = 'idle';
  private listeners = new Set<Listener>();
  private version = 0;
  /** What the footer showed before the member pulled it far enough, to go back to on a short pull. */
  private beforeRelease: LoadState = 'idle';

  constructor(options: { initialRefresh?: boolean } = {}) {
    if (options.initialRefresh) this.headerState = 'refreshing';
  }

  get changes(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(header: HeaderState, load: LoadState): void {
    if (header === this.headerState && load === this.loadState) return;
    this.headerState = header;
    this.loadState = load;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  /** Shows the refresh header as refreshing; does nothing while a refresh already shows. */
  requestRefresh(): void {
    if (this.isRefreshing) return;
    this.set('refreshing', this.loadState);
  }

  refreshCompleted(): void {
    this.set('completed', this.loadState === 'noMore' ? 'noMore' : 'idle');
  }

  refreshFailed(): void {
    this.set('failed', this.loadState);
  }

  /** The footer started loading (a pull-up or a tap on its failure text). */
  startLoading(): void {
    this.set(this.headerState, 'loading');
  }

  /**
   * The member pulls the footer up: `ready` once far enough that letting go loads. A footer that
   * shows a failure can be pulled as well, and shows it again after a short pull.
   */
  releaseToLoad(ready: boolean): void {
    const state = this.loadState;
    if (ready && (state === 'idle' || state === 'failed')) {
      this.beforeRelease = state;
      this.set(this.headerState, 'canLoading');
    } else if (!ready && state === 'canLoading') {
      this.set(this.headerState, this.beforeRelease);
    }
  }

  loadComplete(): void {
    this.set(this.headerState, 'idle');
  }

  loadFailed(): void {
    this.set(this.headerState, 'failed');
  }

  loadNoData(): void {
    this.set(this.headerState, 'noMore');
  }

  resetNoData(): void {
    if (this.loadState === 'noMore') this.set(this.headerState, 'idle');
  }

  /** The header has closed after a finished refresh. */
  headerClosed(): void {
    if (this.headerState === 'completed' || this.headerState === 'failed') this.set('idle', this.loadState);
  }
}
