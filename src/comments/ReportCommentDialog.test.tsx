// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { LocaleSettings } from '../i18n/LocaleSettings';
import { showReportCommentDialog } from './ReportCommentDialog';

let nav: Navigator;
let reported: Array<[number, string]>;

beforeEach(async () => {
  reported = [];
  // The locale must be set before the dialog opens, because the reasons are read from the strings
  // once, at that moment.
  await LocaleSettings.setLocale('en');
  nav = new Navigator(() => <div />);
  nav.setRoot(() => <div>root</div>);
  render(<NavigatorView navigator={nav} />);
});
afterEach(async () => {
  cleanup();
  // The last test switches to Spanish, so the locale is put back for whatever runs next.
  await LocaleSettings.setLocale('en');
});

/** Opens the dialog; gives the promise that settles once it has closed. */
function open(): { closed: Promise<void> } {
  let closed!: Promise<void>;
  // `act` runs this callback synchronously, so `closed` is assigned before it is returned.
  act(() => {
    closed = showReportCommentDialog(nav, 31, (id, reason) => reported.push([id, reason]));
  });
  return { closed };
}

describe('the report dialog', () => {
  test('Ok at once reports the first reason; the dialog is gone before the report is made', async () => {
    const { closed } = open();
    expect((screen.getAllByRole('radio')[0] as HTMLInputElement).checked).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('report-ok')));
    // The click settles the dialog's promise, but the code after the `await` in
    // `showReportCommentDialog` resumes in a later microtask, so nothing is recorded yet.
    expect(reported).toEqual([]);
    await act(() => closed);
    expect(reported).toEqual([[31, 'Unwanted commercial content or spam']]);
    expect(nav.stack).toHaveLength(1);
  });

  test('Cancel reports nothing, a tap outside does not close it, and it opens again on the first reason', async () => {
    const first = open();
    act(() => fireEvent.click(screen.getAllByRole('radio')[3]));
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('report-dialog')).not.toBeNull();
    // Cancel closes without a value, so the awaited reason is undefined and the callback is
    // skipped.
    act(() => fireEvent.click(screen.getByTestId('report-cancel')));
    await act(() => first.closed);
    expect([reported, screen.queryByTestId('report-dialog')]).toEqual([[], null]);
    // The choice lives in the dialog's own state, so a new dialog starts at index 0 although the
    // fourth reason was picked before.
    open();
    expect((screen.getAllByRole('radio')[0] as HTMLInputElement).checked).toBe(true);
  });

  test('the reason goes in the language of the moment the dialog opened', async () => {
    // Index 2 is then looked up in the Spanish list captured on opening.
    await LocaleSettings.setLocale('es');
    const { closed } = open();
    act(() => fireEvent.click(screen.getAllByRole('radio')[2]));
    act(() => fireEvent.click(screen.getByTestId('report-ok')));
    await act(() => closed);
    expect(reported).toEqual([[31, 'Discurso de odio o violencia gráfica']]);
  });
});
