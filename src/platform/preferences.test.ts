// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { PreferencesStore, localStorageBackend, peekBool, setPreferencesBackend } from './preferences';

beforeEach(() => localStorage.clear());

test("the browser's store holds each value where Capacitor Preferences keeps it, both ways", async () => {
  const plugin = new PreferencesWeb();
  const prefs = new PreferencesStore(localStorageBackend());
  await prefs.setBool('user_seen_onboarding_page', true);
  await plugin.set({ key: 'theme_preference', value: '1' });
  expect(await plugin.get({ key: 'user_seen_onboarding_page' })).toEqual({ value: 'true' });
  expect(await prefs.getInt('theme_preference')).toBe(1);
  await prefs.remove('user_seen_onboarding_page');
  expect(await plugin.get({ key: 'user_seen_onboarding_page' })).toEqual({ value: null });
  expect((await plugin.keys()).keys).toEqual(['theme_preference']);
});

test('start-up reads a flag at once from the browser store, and never from a store it must wait on', async () => {
  const plugin = new PreferencesWeb();
  const cases: Array<[string | null, boolean | undefined]> = [
    ['true', true],
    ['false', false],
    ['1', undefined],
    ['not json', undefined],
    [null, undefined],
  ];
  for (const [stored, read] of cases) {
    if (stored === null) await plugin.remove({ key: 'user_seen_onboarding_page' });
    else await plugin.set({ key: 'user_seen_onboarding_page', value: stored });
    expect([stored, peekBool('user_seen_onboarding_page')]).toEqual([stored, read]);
  }
  // As on a phone, where only the plugin can read it.
  setPreferencesBackend({ get: async () => 'true', set: async () => {}, remove: async () => {} });
  expect(peekBool('user_seen_onboarding_page')).toBeUndefined();
});
