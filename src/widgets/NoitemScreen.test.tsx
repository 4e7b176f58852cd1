// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoitemScreen } from './NoitemScreen';
import { EmptyListScreen } from './EmptyListScreen';
import { LocaleSettings } from '../i18n/LocaleSettings';

// The locale outlives a rendered view, so without the reset the French case would leave its
// language to the tests after it.
afterEach(() => {
  cleanup();
  LocaleSettings.setLocale('en');
});

describe('NoitemScreen', () => {
  // The targets are functions because the elements exist only after `render`. Taps on the title
  // and message bubble up to the column's handler, while the button has a handler of its own and
  // stops the event; exactly one call shows that the two do not both fire.
  test.each([
    ['the title', () => screen.getByText('Ooops!')],
    ['the message', () => screen.getByText('Could not load')],
    ['the retry button', () => screen.getByTestId('noitem-retry')],
    ['the column itself', () => screen.getByTestId('noitem-column')],
  ])('a tap on %s reloads once', (_what, target) => {
    const onClick = vi.fn();
    render(<NoitemScreen title="Ooops!" message="Could not load" onClick={onClick} />);
    fireEvent.click(target());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a tap on the empty space around the column does nothing', () => {
    const onClick = vi.fn();
    render(<NoitemScreen title="Ooops!" message="Could not load" onClick={onClick} />);
    // The handler sits on the column inside this element, and a click bubbles outwards, so it
    // never reaches the column.
    fireEvent.click(screen.getByTestId('noitem-screen'));
    expect(onClick).not.toHaveBeenCalled();
  });

  test.each([
    ['en', 'RETRY'],
    ['fr', 'RÉESSAYER'],
  ])('in %s the button reads %s', async (locale, label) => {
    // Awaited before rendering, because the label is read from `strings()` while the view renders.
    await LocaleSettings.setLocale(locale);
    render(<NoitemScreen title="" message="" onClick={() => {}} />);
    expect(screen.getByTestId('noitem-retry').textContent).toBe(label);
  });
});

describe('EmptyListScreen', () => {
  test('shows its message and has no action', () => {
    render(<EmptyListScreen message="No Items To Display" />);
    expect(screen.getByTestId('empty-list-screen').textContent).toBe('No Items To Display');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
