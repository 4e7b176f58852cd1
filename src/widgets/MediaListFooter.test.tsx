// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MediaListFooter } from './MediaListFooter';
import { RefreshController, type LoadState } from '../navigation/RefreshController';
import { RefreshableList } from '../navigation/RefreshableList';
import { LocaleSettings } from '../i18n/LocaleSettings';

// The locale is shared by the whole module, and the expected texts in the table are English, so
// the Spanish test must not leave its language behind.
afterEach(() => {
  cleanup();
  LocaleSettings.setLocale('en');
});

describe('MediaListFooter', () => {
  // A null text marks the state that shows a spinner in place of words. The others are compared as
  // the footer's whole text, so an extra word would fail too.
  test.each<[LoadState, string | null]>([
    ['idle', 'pull up load'],
    ['failed', 'Load Failed!Click retry!'],
    ['canLoading', 'release to load more'],
    ['noMore', 'No more Data'],
    ['loading', null],
  ])('in state %s it shows %s', (state, text) => {
    render(<MediaListFooter state={state} retry={() => {}} />);
    const footer = screen.getByTestId('list-footer');
    if (text === null) {
      // The empty text and the spinner are both checked, since a footer that drew nothing at all
      // would pass the first check alone.
      expect(footer.textContent).toBe('');
      expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    } else {
      expect(footer.textContent).toBe(text);
    }
  });

  // Only a failed load may be retried by a tap. In 'loading', for example, a tap must not start a
  // second load, so 0 calls are expected.
  test.each<[LoadState, number]>([
    ['failed', 1],
    ['idle', 0],
    ['loading', 0],
    ['canLoading', 0],
    ['noMore', 0],
  ])('a tap in state %s retries %i times', (state, times) => {
    const retry = vi.fn();
    render(<MediaListFooter state={state} retry={retry} />);
    fireEvent.click(screen.getByTestId('list-footer'));
    expect(retry).toHaveBeenCalledTimes(times);
  });

  test('the texts follow the UI language', async () => {
    // Awaited before the render, because the footer reads its strings while rendering and would
    // otherwise show those of the language before.
    await LocaleSettings.setLocale('es');
    render(<MediaListFooter state="idle" retry={() => {}} />);
    expect(screen.getByTestId('list-footer').textContent).toBe('desliza hacia arriba para cargar');
  });
});

describe('MediaListFooter in the refreshable list', () => {
  test('a tap on the failure text loads again: the footer turns to the indicator and the pull-up handler runs', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    render(
      <RefreshableList
        controller={controller}
        onLoading={onLoading}
        footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
      >
        <div>row</div>
      </RefreshableList>,
    );
    // Sets the failed state through the controller, so no pull gesture or real load is needed to
    // bring up the retry text.
    act(() => controller.loadFailed());
    const footer = await screen.findByTestId('list-footer');
    expect(footer.textContent).toBe('Load Failed!Click retry!');
    // `void` drops the boolean that `fireEvent.click` returns, so the callback gives `act`
    // nothing.
    act(() => void fireEvent.click(footer));
    // The mock never reports an end of loading to the controller, so the list is still in the
    // loading state for the checks that follow.
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-footer').dataset.state).toBe('loading');
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
  });
});
