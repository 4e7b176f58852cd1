import { lazy, useEffect, type ComponentType } from 'react';

/**
 * A screen whose code loads when its route is first opened, so the first paint carries only the
 * first screen. It carries the screen's name as its `displayName`, which tells the route table's
 * rows apart without loading their code.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const screen = lazy(async () => ({ default: (await load())[name] as ComponentType<unknown> }));
  (screen as { displayName?: string }).displayName = name;
  return screen as unknown as M[K];
}

/**
 * Loads code that the screen may soon need once the page is idle, so the first use does not wait
 * for it and the first paint does not carry it.
 */
export function useLoadWhenIdle(load: () => Promise<unknown>, what: string): void {
  useEffect(() => {
    const run = () => void load().catch((e: unknown) => console.error(`loading ${what} failed`, e));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, 2000);
    return () => clearTimeout(id);
  }, [load, what]);
}
