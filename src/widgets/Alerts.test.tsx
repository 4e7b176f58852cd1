// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { Alerts } from './Alerts';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator((s) => <div data-testid={`page-${s.name}`}>{s.name}</div>);
  nav.setRoot(() => <div>root</div>);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/settings'));
});

afterEach(() => cleanup());

const kinds = () => nav.stack.map((e) => e.settings.name);

type Opener = (n: Navigator) => unknown;
const openers: Array<[string, Opener, string, boolean]> = [
  [
    'progress dialog',
    (n) => Alerts.showProgressDialog(n, 'Processing, Please wait...'),
    'progress-dialog',
    false,
  ],
  ['alert', (n) => Alerts.show(n, 'Error', 'Wrong password'), 'alert-dialog', false],
  [
    'iOS-style alert',
    (n) => Alerts.showCupertinoAlert(n, 'Error', 'Wrong password'),
    'cupertino-alert',
    true,
  ],
];

describe('Alerts on the navigator', () => {
  test.each(openers)('a tap outside the %s closes it: %s', (_name, open, testId, dismissible) => {
    act(() => void open(nav));
    expect(screen.getByTestId(testId)).toBeTruthy();
    // A tap on the dialog itself never closes it.
    fireEvent.click(screen.getByTestId(testId));
    expect(screen.queryByTestId(testId)).not.toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId(testId) === null).toBe(dismissible);
    expect(kinds()).toEqual(dismissible ? ['/', '/settings'] : ['/', '/settings', testId]);
  });

  test.each(openers)('the back button on the %s', async (_name, open, testId, dismissible) => {
    act(() => void open(nav));
    await act(() => nav.handleBack());
    // A dialog that stays keeps the screen under it as well.
    expect(kinds()).toEqual(dismissible ? ['/', '/settings'] : ['/', '/settings', testId]);
    expect(screen.getByTestId('page-/settings')).toBeTruthy();
  });

  test('two progress dialogs need two pops; the first pop closes only the upper one', () => {
    act(() => {
      Alerts.showProgressDialog(nav, 'first');
      Alerts.showProgressDialog(nav, 'second');
    });
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(2);
    act(() => nav.pop());
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(1);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => nav.pop());
    expect(kinds()).toEqual(['/', '/settings']);
  });

  test('the handle closes its own dialog only, under a screen or an alert pushed over it', () => {
    let first!: ReturnType<typeof Alerts.showProgressDialog>;
    act(() => {
      first = Alerts.showProgressDialog(nav, 'first');
      void nav.pushNamed('/pushed');
      void Alerts.show(nav, 'Error', 'over it');
    });
    act(() => first.close());
    expect(kinds()).toEqual(['/', '/settings', '/pushed', 'alert-dialog']);
    // A second close leaves everything else in place.
    act(() => first.close());
    expect(kinds()).toEqual(['/', '/settings', '/pushed', 'alert-dialog']);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  test.each([
    ['alert', (n: Navigator) => Alerts.show(n, 'Title', 'Message')],
    ['iOS-style alert', (n: Navigator) => Alerts.showCupertinoAlert(n, 'Title', 'Message')],
  ])('the %s completes only once its OK button has closed it', async (_name, open) => {
    const steps: string[] = [];
    let shown!: Promise<void>;
    act(() => {
      shown = open(nav).then(() => {
        steps.push(`done, dialog ${screen.queryByTestId('alert-ok') ? 'still there' : 'gone'}`);
      });
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(steps).toEqual([]);
    expect(screen.getByTestId('alert-ok').textContent).toBe('Ok');
    await act(async () => {
      fireEvent.click(screen.getByTestId('alert-ok'));
      await shown;
    });
    expect(steps).toEqual(['done, dialog gone']);
    expect(kinds()).toEqual(['/', '/settings']);
  });

  test('the alert shows its title and the whole message in its scrolling content', () => {
    const long = 'A line of the server error.\n'.repeat(200);
    act(() => void Alerts.show(nav, 'Server error', long));
    expect(screen.getByText('Server error')).toBeTruthy();
    const content = screen.getByTestId('alert-dialog-content');
    expect(content.textContent).toBe(long);
    expect(content.classList.contains('dialog-card-scroll')).toBe(true);
    // The button sits outside the scrolling part, so it stays in view.
    expect(content.contains(screen.getByTestId('alert-ok'))).toBe(false);
  });

  test('without a navigator the progress dialog only prints; the alerts fail to their caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => Alerts.showProgressDialog(null, 'wait')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    await expect(Alerts.show(null, 't', 'm')).rejects.toThrow(/navigator/);
    await expect(Alerts.showCupertinoAlert(undefined, 't', 'm')).rejects.toThrow(/navigator/);
  });
});
