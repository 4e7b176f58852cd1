// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RefreshController } from './RefreshController';
import { HEADER_CLOSE_MS, RefreshableList } from './RefreshableList';
import { FOOTER_IDLE_MS } from './LoadMoreTrigger';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function list(controller: RefreshController) {
  return render(
    <RefreshableList controller={controller} itemCount={1}>
      <div>row</div>
    </RefreshableList>,
  );
}

test.each(['refreshCompleted', 'refreshFailed'] as const)(
  'after %s the refresh header stays 500 ms, then closes',
  (end) => {
    const controller = new RefreshController();
    list(controller);
    act(() => controller.requestRefresh());
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('refreshing');
    act(() => controller[end]());
    act(() => void vi.advanceTimersByTime(HEADER_CLOSE_MS - 1));
    expect(screen.queryByTestId('refresh-header')).not.toBeNull();
    expect(controller.headerState).not.toBe('idle');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(controller.headerState).toBe('idle');
  },
);

test('the footer keeps its indicator 300 ms after a load completes, then shows idle', () => {
  const controller = new RefreshController();
  list(controller);
  const footer = () => screen.getByTestId('list-footer');
  act(() => controller.startLoading());
  act(() => controller.loadComplete());
  expect(footer().dataset.state).toBe('loading');
  act(() => void vi.advanceTimersByTime(FOOTER_IDLE_MS - 1));
  expect(footer().dataset.state).toBe('loading');
  act(() => void vi.advanceTimersByTime(1));
  expect([footer().dataset.state, footer().textContent]).toEqual(['idle', 'Pull up Load more']);
  // A failure shows at once and stays.
  act(() => controller.startLoading());
  act(() => controller.loadFailed());
  expect(footer().textContent).toBe('Load Failed');
});
