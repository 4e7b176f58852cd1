// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { PreferencesStore, localStorageBackend } from './preferences';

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
