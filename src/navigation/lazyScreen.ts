import { createElement, lazy, useEffect, useState, type ComponentType } from 'react';

/** A lazily loaded screen's handle on its code. */
export interface Preloadable {
  /** Loads the screen's code now, so opening it later draws at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads when its route is first opened, or earlier through `preload`, so the
 * first paint carries only the first screen. It carries the screen's name as its `displayName`,
 * which tells the route table's rows apart without loading their code.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] & Preloadable {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<ComponentType<object>> | undefined;
  const fetch = (): Promise<ComponentType<object>> => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<object>),
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function Screen(props: object) {
    // Code already here is drawn in this very commit: a lazy component would still wait a turn
    // with an empty page first.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy, props);
  }
  Screen.displayName = name;
  Screen.preload = async () => void (await fetch());
  return Screen as unknown as M[K] & Preloadable;
}

/** Runs `run` when the page is next idle (or after a while without idleness); gives the cancel. */
export function whenIdle(run: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Where the page cannot tell its idle moments (Safari), a while, and no longer than asked.
  const id = setTimeout(run, Math.min(2000, timeoutMs));
  return () => clearTimeout(id);
}

/** False until the page's first idle moment after the caller is drawn (`timeoutMs` at most). */
export function useIdleReached(timeoutMs?: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true), timeoutMs), [timeoutMs]);
  return idle;
}

/**
 * Loads code that the screen may soon need once the page is idle, so the first use does not wait
 * for it and the first paint does not carry it.
 */
export function useLoadWhenIdle(load: () => Promise<unknown>, what: string): void {
  useEffect(
    () => whenIdle(() => void load().catch((e: unknown) => console.error(`loading ${what} failed`, e))),
    [load, what],
  );
}
