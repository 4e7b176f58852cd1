import { lazy, type ComponentType } from 'react';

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
