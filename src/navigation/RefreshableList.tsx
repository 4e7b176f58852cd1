import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUp, refresh } from 'ionicons/icons';
import type { LoadState, RefreshController } from './RefreshController';
import { DRAG_FACTOR, FOOTER_IDLE_MS, LoadMoreTrigger } from './LoadMoreTrigger';
import { InlineIcon } from '../widgets/InlineIcon';
import './RefreshableList.css';

export interface RefreshableListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** A list's own footer in place of the app-wide one; `retry` loads again after a failure. */
  footer?: (state: LoadState, retry: () => void) => ReactNode;
  /**
   * The number of rows. With it, new rows arm the footer's own trigger and a list with no rows
   * never loads more by itself; without it, a change in the rows' height arms it.
   */
  itemCount?: number;
  children: ReactNode;
}

/** The refresh header closes this long after the refresh ended. */
export const HEADER_CLOSE_MS = 500;

/** The app-wide footer: English texts in every UI language, an icon left of the text. */
export function ClassicFooter({ state, retry }: { state: LoadState; retry: () => void }): ReactNode {
  const content: Record<LoadState, [ReactNode, string]> = {
    idle: [<InlineIcon key="i" icon={arrowUp} />, 'Pull up Load more'],
    canLoading: [<InlineIcon key="i" icon={refresh} />, 'Release to load more'],
    loading: [<IonSpinner key="i" name="crescent" />, 'Loading…'],
    noMore: [null, 'No more data'],
    failed: [<InlineIcon key="i" icon={alertCircleOutline} />, 'Load Failed'],
  };
  const [icon, text] = content[state];
  return (
    <div
      className="classic-footer"
      data-testid="list-footer"
      data-state={state}
      onClick={state === 'failed' ? retry : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

/** How far the end of the scrolled content lies below the bottom of the view. */
function remainingBelow(scroller: HTMLElement | null): number {
  if (!scroller) return Number.POSITIVE_INFINITY;
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
}

/**
 * Pull down to refresh; pull up, scroll to the end, or let a short list's footer come into view
 * to load more.
 */
export function RefreshableList(props: RefreshableListProps): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = true, itemCount } = props;
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.changes,
  );
  const content = useRef<HTMLIonContentElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const header = controller.headerState;
  const load = controller.loadState;
  // While the member pulls, the refresher shows its own spinner; ours is for refreshes the model asks for.
  const [pulled, setPulled] = useState(false);

  const [trigger] = useState(
    () =>
      new LoadMoreTrigger(controller, () => {
        controller.startLoading();
        handlers.current.onLoading?.();
      }),
  );
  trigger.enabled = enablePullUp;

  // The header stays a moment after the refresh has ended, then closes. Only a refresher the
  // member pulled is completed: completing one that is not refreshing leaves it stuck, deaf to
  // the next pull.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const t = setTimeout(() => {
      if (pulled) void refresher.current?.complete();
      setPulled(false);
      controller.headerClosed();
    }, HEADER_CLOSE_MS);
    return () => clearTimeout(t);
  }, [header, controller, pulled]);

  // After a load completes the footer keeps its indicator a moment, then returns to idle.
  const [previousLoad, setPreviousLoad] = useState(load);
  const [rest, setRest] = useState(0);
  if (previousLoad !== load) {
    setPreviousLoad(load);
    setRest(previousLoad === 'loading' && load === 'idle' ? (r) => r + 1 : 0);
  }
  useEffect(() => {
    if (rest === 0) return;
    const t = setTimeout(() => setRest(0), FOOTER_IDLE_MS);
    return () => clearTimeout(t);
  }, [rest]);
  const shownLoad: LoadState = rest !== 0 ? 'loading' : load;

  useEffect(() => {
    const unsubscribe = controller.subscribe(() => trigger.controllerChanged());
    return () => {
      unsubscribe();
      trigger.dispose();
    };
  }, [controller, trigger]);

  // The scroll view: scrolling, a new layout and the finger feed the trigger.
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    let live = true;
    let detach = (): void => {};
    const attach = (view: HTMLElement): void => {
      if (!live) return;
      scroller.current = view;
      const onScroll = (): void => trigger.measured(remainingBelow(view));
      let lastRowsHeight = -1;
      const resized = new ResizeObserver(() => {
        const height = rows.current?.offsetHeight ?? 0;
        // Without a row count, rows of another height are the sign of new rows.
        if (handlers.current.itemCount === undefined && height !== lastRowsHeight && lastRowsHeight >= 0)
          trigger.itemsChanged(undefined, remainingBelow(view));
        else trigger.measured(remainingBelow(view));
        lastRowsHeight = height;
      });
      resized.observe(view);
      if (rows.current) resized.observe(rows.current);
      const setPull = (px: number): void => {
        if (!body.current) return;
        body.current.style.transform = px > 0 ? `translateY(${-px}px)` : '';
      };
      const onTouchStart = (): void => {
        if (body.current) body.current.style.transition = '';
        trigger.touchStart();
      };
      const onTouchMove = (e: TouchEvent): void => {
        const y = e.touches[0]?.clientY;
        if (y !== undefined) setPull(trigger.touchMove(y, remainingBelow(view)));
      };
      const onTouchEnd = (): void => {
        if (body.current) body.current.style.transition = 'transform 200ms ease-out';
        setPull(0);
        trigger.touchEnd();
      };
      view.addEventListener('scroll', onScroll, { passive: true });
      view.addEventListener('touchstart', onTouchStart, { passive: true });
      view.addEventListener('touchmove', onTouchMove, { passive: true });
      view.addEventListener('touchend', onTouchEnd, { passive: true });
      view.addEventListener('touchcancel', onTouchEnd, { passive: true });
      onScroll();
      detach = () => {
        resized.disconnect();
        view.removeEventListener('scroll', onScroll);
        view.removeEventListener('touchstart', onTouchStart);
        view.removeEventListener('touchmove', onTouchMove);
        view.removeEventListener('touchend', onTouchEnd);
        view.removeEventListener('touchcancel', onTouchEnd);
      };
    };
    void el
      .getScrollElement()
      .then(attach)
      .catch((e: unknown) => console.error('the list has no scroll view', e));
    return () => {
      live = false;
      scroller.current = null;
      detach();
    };
  }, [trigger]);

  // The trigger learns the count at once (a list with no rows loads no more) and where the end now
  // lies in the next frame, where the browser lays the new rows out anyway: measuring in the commit
  // that added them laid the whole list out in that task too.
  useEffect(() => {
    if (itemCount === undefined) return;
    trigger.countChanged(itemCount);
    const frame = requestAnimationFrame(() => trigger.measured(remainingBelow(scroller.current)));
    return () => cancelAnimationFrame(frame);
  }, [itemCount, trigger]);

  const retry = (): void => trigger.retry();

  return (
    <IonContent ref={content} className="refreshable-list">
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          ref={refresher}
          pullFactor={DRAG_FACTOR}
          pullMin={80}
          onIonRefresh={() => {
            setPulled(true);
            controller.requestRefresh();
            handlers.current.onRefresh?.();
          }}
        >
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
      )}
      {header !== 'idle' && !pulled && (
        <div
          className={`refresh-header${header === 'refreshing' ? '' : ' refresh-header-closing'}`}
          data-testid="refresh-header"
          data-state={header}
        >
          <IonSpinner name="circular" paused={header !== 'refreshing'} />
        </div>
      )}
      <div className="refreshable-body" ref={body}>
        <div className="refreshable-items" ref={rows}>
          {props.children}
        </div>
        {enablePullUp &&
          (props.footer ? props.footer(shownLoad, retry) : <ClassicFooter state={shownLoad} retry={retry} />)}
      </div>
    </IonContent>
  );
}
