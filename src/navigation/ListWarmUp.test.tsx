// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ListWarmUp } from './ListWarmUp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("the list's parts are drawn once, outside the page, and gone at the next idle moment", async () => {
  const { container } = render(<ListWarmUp />);
  const warm = () => document.body.querySelector('[data-testid="list-warm-up"]');
  expect(warm()?.querySelector('ion-refresher')).not.toBeNull();
  expect(warm()?.querySelector('video')?.getAttribute('preload')).toBe('none');
  expect(container.contains(warm())).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(warm()).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(warm()).toBeNull();
});
