import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when its route is first opened, so the first paint carries only the
 * first screen.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<unknown> })) as unknown as M[K];
}
