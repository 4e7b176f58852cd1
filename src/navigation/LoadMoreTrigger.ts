import type { RefreshController } from './RefreshController';

/** Loading more starts by itself this close to the end of the list. */
export const LOAD_TRIGGER_PX = 15;
/** The list follows the finger at this share of its drag. */
export const DRAG_FACTOR = 0.91;
/** A pull-up this far (the footer's height) loads when let go. */
export const RELEASE_PX = 60;
/** The furthest the list moves up under a pull. */
export const MAX_PULL_PX = 2 * RELEASE_PX;
/** The footer returns to idle this long after a load completed; nothing starts another meanwhile. */
export const FOOTER_IDLE_MS = 300;

/**
 * Decides when a list loads its next page: by itself when its end (the footer) comes into view,
 * after a pull-up far enough, or on a tap of the footer's failure text. The list view feeds it
 * what it sees: how far the end of the list is below the screen, the rows, the finger.
 *
 * "Comes into view" is what stops a list from asking for ever: once a load has started, only the
 * member scrolling away from the end and back, new rows, or a finished refresh arm it again. A
 * short list thus keeps loading while its pages fill the screen, and an empty page or a failure
 * waits for the member.
 */
export class LoadMoreTrigger {
  enabled = true;
  /** Rows already there when the list opens do not count as coming into view. */
  private armed = false;
  private countKnown = false;
  private resting = false;
  private remaining = Number.POSITIVE_INFINITY;
  private itemCount: number | undefined;
  private lastHeader: RefreshController['headerState'];
  private lastLoad: RefreshController['loadState'];
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private pullOrigin: number | null = null;
  private pull = 0;

  constructor(
    private readonly controller: RefreshController,
    /** Starts a load: the footer shows its indicator and the list's handler runs. */
    private readonly start: () => void,
  ) {
    this.lastHeader = controller.headerState;
    this.lastLoad = controller.loadState;
  }

  private get nearEnd(): boolean {
    return this.remaining <= LOAD_TRIGGER_PX;
  }

  /** May a load start now, by whatever road? */
  private get canStart(): boolean {
    const state = this.controller.loadState;
    return (
      this.enabled && !this.resting && (state === 'idle' || state === 'failed' || state === 'canLoading')
    );
  }

  private begin(): void {
    this.armed = false;
    this.start();
  }

  private check(): void {
    if (!this.armed || !this.nearEnd || !this.canStart) return;
    if (this.controller.loadState === 'canLoading') return;
    // A refresh is about to replace the rows; and with no rows there is no next page of them.
    if (this.controller.isRefreshing || this.itemCount === 0) return;
    this.begin();
  }

  /** How far the end of the list lies below the bottom of the screen, after a scroll or a new layout. */
  measured(remaining: number): void {
    if (remaining > LOAD_TRIGGER_PX) this.armed = true;
    this.remaining = remaining;
    this.check();
  }

  /** The rows changed: their number when the list gives it, or only that their height changed. */
  itemsChanged(count: number | undefined, remaining: number): void {
    this.countChanged(count);
    this.measured(remaining);
  }

  /**
   * The rows changed, before they have been laid out: nothing starts until `measured` tells where
   * the end now is.
   */
  countChanged(count: number | undefined): void {
    if (count === undefined || (this.countKnown && count !== this.itemCount)) this.armed = true;
    this.countKnown = count !== undefined;
    this.itemCount = count;
  }

  /** The controller changed: a finished refresh is a new list; a finished load rests a moment. */
  controllerChanged(): void {
    const { headerState: header, loadState: load } = this.controller;
    if (header === 'completed' && this.lastHeader !== 'completed') this.armed = true;
    if (load === 'idle' && this.lastLoad === 'loading') this.startRest();
    this.lastHeader = header;
    this.lastLoad = load;
    this.check();
  }

  private startRest(): void {
    clearTimeout(this.restTimer);
    this.resting = true;
    this.restTimer = setTimeout(() => {
      this.resting = false;
      this.check();
    }, FOOTER_IDLE_MS);
  }

  dispose(): void {
    clearTimeout(this.restTimer);
  }

  /** A tap on the footer while it shows the failure text. */
  retry(): void {
    if (this.canStart && this.controller.loadState === 'failed') this.begin();
  }

  touchStart(): void {
    this.pullOrigin = null;
    this.pull = 0;
  }

  /**
   * The finger moved to `y` while the end of the list was `remaining` below the screen. Gives how
   * far the list is pulled up past its end (0 when it is not).
   */
  touchMove(y: number, remaining: number): number {
    if (!this.canStart || this.controller.isRefreshing) return (this.pull = 0);
    // The pull starts where the finger was when the end was reached.
    if (remaining > 1) {
      this.pullOrigin = null;
      this.pull = 0;
      return 0;
    }
    this.pullOrigin ??= y;
    this.pull = Math.min(MAX_PULL_PX, Math.max(0, (this.pullOrigin - y) * DRAG_FACTOR));
    this.controller.releaseToLoad(this.pull >= RELEASE_PX);
    return this.pull;
  }

  /** The finger let go: a pull far enough loads; a shorter one puts the footer back. */
  touchEnd(): void {
    const pulled = this.pull;
    this.pullOrigin = null;
    this.pull = 0;
    if (pulled <= 0) return;
    if (this.controller.loadState === 'canLoading' && this.canStart) this.begin();
    else this.controller.releaseToLoad(false);
  }
}
