// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MediaListFooter } from './MediaListFooter';
import type { LoadState } from '../navigation/RefreshController';
import { LocaleSettings } from '../i18n/LocaleSettings';

afterEach(() => {
  cleanup();
  LocaleSettings.setLocale('en');
});

describe('MediaListFooter', () => {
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
      expect(footer.textContent).toBe('');
      expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    } else {
      expect(footer.textContent).toBe(text);
    }
  });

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

  test('the texts follow the UI language', () => {
    LocaleSettings.setLocale('es');
    render(<MediaListFooter state="idle" retry={() => {}} />);
    expect(screen.getByTestId('list-footer').textContent).toBe('desliza hacia arriba para cargar');
  });
});
