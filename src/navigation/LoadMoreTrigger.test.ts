import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DRAG_FACTOR, FOOTER_IDLE_MS, LoadMoreTrigger, RELEASE_PX } from './LoadMoreTrigger';
import { RefreshController } from './RefreshController';

/** A list as its view drives the trigger, with a model that answers each load when told. */
function setup() {
  const controller = new RefreshController();
  const loads = vi.fn(() => controller.startLoading());
  const trigger = new LoadMoreTrigger(controller, loads);
  controller.subscribe(() => trigger.controllerChanged());
  let rows = 0;
  /** A page arrives: the model appends, completes the load, and the view sees the new rows. */
  const page = (added: number, remaining: number) => {
    rows += added;
    controller.loadComplete();
    trigger.itemsChanged(rows, remaining);
  };
  const firstPage = (count: number, remaining: number) => {
    controller.requestRefresh();
    trigger.itemsChanged(0, remaining);
    rows = count;
    controller.refreshCompleted();
    trigger.itemsChanged(rows, remaining);
  };
  return { controller, trigger, loads, page, firstPage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a list shorter than the screen', () => {
  test('loads its next page once the first page is in, and keeps on while pages bring rows', () => {
    const { loads, page, firstPage } = setup();
    firstPage(3, 0);
    expect(loads).toHaveBeenCalledTimes(1);
    page(3, 0);
    // The footer rests before the next page is asked for.
    vi.advanceTimersByTime(FOOTER_IDLE_MS - 1);
    expect(loads).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(loads).toHaveBeenCalledTimes(2);
    // An empty page: the end stays in view, and the list waits for the member.
    page(0, 0);
    vi.advanceTimersByTime(10 * FOOTER_IDLE_MS);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('with no rows (an error view, an empty first page) never loads by itself', () => {
    const { trigger, loads, firstPage } = setup();
    firstPage(0, 0);
    trigger.measured(0);
    trigger.itemsChanged(0, 0);
    expect(loads).not.toHaveBeenCalled();
  });

  test('new rows told before they are laid out wait for where the end now is', () => {
    const { trigger, loads, firstPage } = setup();
    firstPage(0, 0);
    // The first page's rows fill the screen: the end seen before them is no reason to load.
    trigger.countChanged(10);
    vi.advanceTimersByTime(FOOTER_IDLE_MS);
    expect(loads).not.toHaveBeenCalled();
    trigger.measured(400);
    expect(loads).not.toHaveBeenCalled();
    trigger.measured(0);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  test('a finished refresh with as many rows as before counts as a new list', () => {
    const { controller, trigger, loads, page, firstPage } = setup();
    firstPage(3, 0);
    page(0, 0);
    vi.advanceTimersByTime(FOOTER_IDLE_MS);
    expect(loads).toHaveBeenCalledTimes(1);
    controller.requestRefresh();
    trigger.measured(0);
    expect(loads).toHaveBeenCalledTimes(1);
    controller.refreshCompleted();
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('a long list', () => {
  test('loads when scrolled to within 15 px of its end, and not again while it stays there', () => {
    const { controller, trigger, loads, firstPage } = setup();
    firstPage(10, 500);
    trigger.measured(16);
    expect(loads).not.toHaveBeenCalled();
    trigger.measured(15);
    trigger.measured(3);
    expect(loads).toHaveBeenCalledTimes(1);
    controller.loadFailed();
    trigger.measured(0);
    trigger.measured(2);
    expect(loads).toHaveBeenCalledTimes(1);
    // After a failure, scrolling away and back to the end asks again.
    trigger.measured(200);
    trigger.measured(0);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['no more data', (c: RefreshController) => c.loadNoData()],
    ['a refresh under way', (c: RefreshController) => c.requestRefresh()],
  ])('with %s it does not load', (_name, set) => {
    const { controller, trigger, loads, firstPage } = setup();
    firstPage(10, 500);
    set(controller);
    trigger.measured(0);
    expect(loads).not.toHaveBeenCalled();
  });

  test('a list whose pull-up is off never loads', () => {
    const { trigger, loads, firstPage } = setup();
    trigger.enabled = false;
    firstPage(3, 0);
    trigger.touchStart();
    trigger.touchMove(500, 0);
    trigger.touchMove(100, 0);
    trigger.touchEnd();
    trigger.retry();
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('the pull-up gesture and the footer tap', () => {
  const far = Math.ceil(RELEASE_PX / DRAG_FACTOR);

  test('pulled far enough the footer offers release; letting go loads', () => {
    const { controller, trigger, loads, firstPage } = setup();
    firstPage(10, 800);
    trigger.touchStart();
    // Scrolling towards the end moves nothing; the pull counts from where the end was reached.
    expect(trigger.touchMove(700, 300)).toBe(0);
    expect(trigger.touchMove(600, 0)).toBe(0);
    expect(trigger.touchMove(600 - far + 2, 0)).toBeGreaterThan(0);
    expect(controller.loadState).toBe('idle');
    trigger.touchMove(600 - far, 0);
    expect(controller.loadState).toBe('canLoading');
    trigger.touchEnd();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(controller.loadState).toBe('loading');
  });

  test.each(['idle', 'failed'] as const)(
    'a short pull from %s puts the footer back as it was and loads nothing',
    (state) => {
      const { controller, trigger, loads, firstPage } = setup();
      firstPage(10, 800);
      if (state === 'failed') {
        controller.startLoading();
        controller.loadFailed();
      }
      trigger.touchStart();
      trigger.touchMove(600, 0);
      trigger.touchMove(600 - far, 0);
      expect(controller.loadState).toBe('canLoading');
      trigger.touchMove(600 - far + 10, 0);
      expect(controller.loadState).toBe(state);
      trigger.touchEnd();
      expect([controller.loadState, loads.mock.calls.length]).toEqual([state, 0]);
    },
  );

  test('after a failed page a pull-up or a tap on the footer asks again', () => {
    const { controller, trigger, loads, firstPage } = setup();
    firstPage(10, 800);
    controller.loadFailed();
    trigger.touchStart();
    trigger.touchMove(600, 0);
    trigger.touchMove(600 - far, 0);
    trigger.touchEnd();
    expect(loads).toHaveBeenCalledTimes(1);
    controller.loadFailed();
    trigger.retry();
    expect(loads).toHaveBeenCalledTimes(2);
    // A tap means nothing while the footer does not show the failure.
    trigger.retry();
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
