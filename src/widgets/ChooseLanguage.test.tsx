// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChooseLanguage } from './ChooseLanguage';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { TranslateProvider } from '../providers/TranslateProvider';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// The saved method is called with the sheet as `this`, since it works on the sheet it is called
// on.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

let translate: TranslateProvider;
let nav: Navigator;
/**
 * Resolves the translation asked for last; it does nothing until one has started.
 */
let finish: (text: string) => void = () => {};

beforeEach(async () => {
  // The order matters: memory preferences are in place before the model is created, the model is
  // registered before it is looked up, and its restoring has ended before the bar is first drawn.
  setPreferencesBackend(memoryPreferencesBackend());
  appModels.reset();
  appModels.register(
    TranslateProvider,
    () => new TranslateProvider({ translate: () => new Promise((r) => (finish = r)) }),
  );
  translate = appModels.lookup(TranslateProvider);
  await translate.restored;
  nav = new Navigator(() => null);
  nav.setRoot(() => <ChooseLanguage />);
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  appModels.reset();
});

/**
 * Goes through the real picker page. A row must match the name in full, and a name that is not
 * listed makes the click throw, so the test fails here.
 */
const pick = async (name: string) => {
  fireEvent.click(screen.getByTestId('choose-language-name'));
  await screen.findByTestId('language-page');
  const row = screen.getAllByTestId('language-row').find((r) => r.textContent === name)!;
  act(() => row.click());
};

describe('ChooseLanguage', () => {
  test('the bar names the target; the language picked on the page becomes it', async () => {
    expect(screen.getByTestId('choose-language-name').textContent).toBe('Translate to French');
    await pick('Welsh');
    await vi.waitFor(() =>
      expect(screen.getByTestId('choose-language-name').textContent).toBe('Translate to Welsh'),
    );
    // The picker closed itself with the choice, leaving only the root entry.
    expect(nav.stack).toHaveLength(1);
    expect(translate.secondLanguage).toMatchObject({ code: 'cy', isDownloadable: true, isDownloaded: false });
  });

  // Each translation hangs until the test calls finish. The first one is completed so that there
  // is a kept verse; picking German then starts a second, which puts its own resolver in finish,
  // so 'Am Anfang' answers that one.
  test('while the kept verse is translated again, the bar shows the new name and a spinner', async () => {
    act(() => void translate.transateVerse('In the beginning'));
    expect(screen.getByTestId('choose-language-busy')).toBeTruthy();
    act(() => finish('Au commencement'));
    await vi.waitFor(() => expect(screen.queryByTestId('choose-language-busy')).toBeNull());
    await pick('German');
    // The new language arrives only after the picker page's promise resolves, so the spinner is
    // waited for.
    await vi.waitFor(() => expect(screen.getByTestId('choose-language-busy')).toBeTruthy());
    expect(screen.getByTestId('choose-language-name').textContent).toBe('Translate to German');
    act(() => finish('Am Anfang'));
    await vi.waitFor(() => expect(screen.queryByTestId('choose-language-busy')).toBeNull());
    expect(translate.textTranslated).toBe('Am Anfang');
  });
});
