import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUp, refresh } from 'ionicons/icons';
import type { LoadState, RefreshController } from './RefreshController';
import './RefreshableList.css';

export interface RefreshableListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** A list's own footer in place of the app-wide one; `retry` loads again after a failure. */
  footer?: (state: LoadState, retry: () => void) => ReactNode;
  children: ReactNode;
}

const HEADER_CLOSE_MS = 500;
const FOOTER_IDLE_MS = 300;
const LOAD_TRIGGER_PX = 15;

/** The app-wide footer: English texts in every UI language, an icon left of the text. */
export function ClassicFooter({ state, retry }: { state: LoadState; retry: () => void }): ReactNode {
  const content: Record<LoadState, [ReactNode, string]> = {
    idle: [<IonIcon key="i" icon={arrowUp} />, 'Pull up Load more'],
    canLoading: [<IonIcon key="i" icon={refresh} />, 'Release to load more'],
    loading: [<IonSpinner key="i" name="crescent" />, 'Loading…'],
    noMore: [null, 'No more data'],
    failed: [<IonIcon key="i" icon={alertCircleOutline} />, 'Load Failed'],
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

/** Pull down to refresh, pull up (or scroll near the end) to load more. */
export function RefreshableList(props: RefreshableListProps): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = true } = props;
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.changes,
  );
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const header = controller.headerState;
  const load = controller.loadState;
  // While the member pulls, the refresher shows its own spinner; ours is for refreshes the model asks for.
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    void refresher.current?.complete();
    setPulled(false);
    const t = setTimeout(() => controller.headerClosed(), HEADER_CLOSE_MS);
    return () => clearTimeout(t);
  }, [header, controller]);

  const lastLoad = useRef(load);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // After a load finishes the footer rests a moment before it may trigger again.
    if (lastLoad.current === 'loading' && load === 'idle') {
      idleTimer.current = setTimeout(() => (idleTimer.current = null), FOOTER_IDLE_MS);
    }
    lastLoad.current = load;
  }, [load]);

  const startLoading = (): void => {
    if (!enablePullUp || idleTimer.current) return;
    if (
      controller.loadState !== 'idle' &&
      controller.loadState !== 'canLoading' &&
      controller.loadState !== 'failed'
    )
      return;
    controller.startLoading();
    handlers.current.onLoading?.();
  };

  const onScroll = (e: CustomEvent<{ scrollTop: number }>): void => {
    const el = e.target as HTMLIonContentElement;
    void el.getScrollElement().then((scroller) => {
      const remaining = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (remaining <= LOAD_TRIGGER_PX && controller.loadState === 'idle') startLoading();
    });
  };

  return (
    <IonContent scrollEvents={enablePullUp} onIonScroll={onScroll} className="refreshable-list">
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          ref={refresher}
          pullFactor={0.91}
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
      {header === 'refreshing' && !pulled && (
        <div className="refresh-header" data-testid="refresh-header">
          <IonSpinner name="circular" />
        </div>
      )}
      <div className="refreshable-body">
        <div className="refreshable-items">{props.children}</div>
        {enablePullUp &&
          (props.footer ? (
            props.footer(load, startLoading)
          ) : (
            <ClassicFooter state={load} retry={startLoading} />
          ))}
      </div>
    </IonContent>
  );
}
