// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { AppStateManager } from '../providers/AppStateManager';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { LocaleSettings } from '../i18n/LocaleSettings';
import { showLanguageDialog } from './LanguageDialog';

let nav: Navigator;
let prefs: ReturnType<typeof memoryPreferencesBackend>;
let appState: AppStateManager;

beforeEach(async () => {
  prefs = memoryPreferencesBackend();
  setPreferencesBackend(prefs);
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  LocaleSettings.setLocale('en');
  appState = new AppStateManager();
  await appState.ready;
  nav = new Navigator(() => null);
  nav.setRoot(() => <div>root</div>);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  LocaleSettings.setLocale('en');
});

const rows = () => screen.getAllByRole('option').map((r) => [r.textContent, r.getAttribute('aria-selected')]);
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('showLanguageDialog', () => {
  test.each([
    [0, 'English'],
    [2, 'Spanish'],
  ])('with language %i the rows come in order and %s is checked', async (index, checked) => {
    await appState.setAppLanguage(index);
    act(() => void showLanguageDialog(nav, appState));
    expect(rows()).toEqual(
      ['English', 'French', 'Spanish', 'Portugese'].map((n) => [n, String(n === checked)]),
    );
    expect(screen.getAllByTestId('language-check')).toHaveLength(1);
  });

  test('the title follows the UI language', async () => {
    await appState.setAppLanguage(1);
    act(() => void showLanguageDialog(nav, appState));
    expect(screen.getByText("Choisir la langue de l'application")).toBeTruthy();
  });

  test.each([
    [0, 'Portugese', 3, 'pt'],
    [0, 'French', 1, 'fr'],
    // The current language is stored again.
    [2, 'Spanish', 2, 'es'],
  ])('from language %i a tap on %s sets language %i and closes', async (start, row, index, locale) => {
    appState.setAppLanguage(start);
    await settle();
    prefs.values.delete('language_preference');
    let closed = false;
    act(() => void showLanguageDialog(nav, appState).then(() => (closed = true)));
    await act(async () => void fireEvent.click(screen.getByTestId(`language-${row}`)));
    await settle();
    expect(closed).toBe(true);
    expect(nav.stack).toHaveLength(1);
    expect(appState.preferredLanguage).toBe(index);
    // The chosen language's texts may still be loading.
    await vi.waitFor(() => expect(LocaleSettings.currentLocale()).toBe(locale));
    expect(prefs.values.get('language_preference')).toBe(String(index));
  });

  test('a tap outside closes it and changes nothing', async () => {
    act(() => void showLanguageDialog(nav, appState));
    await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(nav.stack).toHaveLength(1);
    expect(appState.preferredLanguage).toBe(0);
  });
});
