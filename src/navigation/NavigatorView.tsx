import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Navigator, StackEntry } from './Navigator';
import { whenIdle } from './lazyScreen';
import './NavigatorView.css';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this screen');
  return nav;
}

/** The stack entry (page or dialog) the calling component belongs to. */
export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/**
 * True while the calling screen's page is the top page (a dialog over it still shows it), and
 * outside any navigator.
 */
export function useOnTop(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useStackEntry();
  const subscribe = useCallback((changed: () => void) => nav?.subscribe(changed) ?? (() => {}), [nav]);
  return useSyncExternalStore(subscribe, () => !nav || !entry || nav.topPage === entry);
}

/** Lets a page decide whether the back button may close it (the home page asks before quitting). */
export function useWillPop(handler: () => Promise<boolean>): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.willPop = handler;
    return () => {
      if (entry.willPop === handler) entry.willPop = undefined;
    };
  }, [entry, handler]);
}

/**
 * Loads the code of the routes this screen leads to while it shows, one route per idle moment,
 * so that a tap on the way to one draws the new screen at once.
 */
export function usePreloadRoutes(...routes: string[]): void {
  const nav = useNavigator();
  const names = routes.join(' ');
  useEffect(() => {
    const queue = names ? names.split(' ') : [];
    let cancel = (): void => {};
    const next = (): void => {
      const name = queue.shift();
      if (name === undefined) return;
      cancel = whenIdle(() => {
        nav
          .preload(name)
          .catch((e: unknown) => console.error(`loading the screen of ${name} failed`, e))
          .finally(next);
      });
    };
    next();
    return () => {
      queue.length = 0;
      cancel();
    };
  }, [nav, names]);
}

function DialogLayer({ nav, entry }: { nav: Navigator; entry: StackEntry }): ReactNode {
  const options = entry.dialog!;
  return (
    <div
      className="nav-dialog-barrier"
      style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && options.barrierDismissible) nav.remove(entry);
      }}
    >
      {entry.render((result) => nav.remove(entry, result))}
    </div>
  );
}

// A page renders when it changes itself, not whenever another page is pushed over it or popped.
const PageBody = memo(function PageBody({ nav, entry }: { nav: Navigator; entry: StackEntry }): ReactNode {
  return <Suspense fallback={null}>{entry.render(() => nav.remove(entry))}</Suspense>;
});

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  const topPage = navigator.topPage;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {stack.map((entry, index) => (
          <EntryContext.Provider key={entry.id} value={entry}>
            {entry.kind === 'page' ? (
              <div
                className={`nav-page${entry === topPage ? ' nav-page-top' : ' nav-page-covered'}${index > 0 ? ' nav-page-pushed' : ''}`}
                data-route={entry.settings.name}
                aria-hidden={entry === topPage ? undefined : true}
              >
                <PageBody nav={navigator} entry={entry} />
              </div>
            ) : (
              <DialogLayer nav={navigator} entry={entry} />
            )}
          </EntryContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
