// The one global handle through which Playwright reaches the test doubles of a test build.
// Nothing registers here outside a test build.

import { appConfig } from './config';

type Handle = Record<string, unknown>;

export function registerTestDouble(name: string, value: unknown): void {
  if (!appConfig.testBuild || typeof window === 'undefined') return;
  const w = window as unknown as { __lumenhall?: Handle };
  w.__lumenhall = w.__lumenhall ?? {};
  w.__lumenhall[name] = value;
}
