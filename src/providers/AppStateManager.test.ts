import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppStateManager } from './AppStateManager';
import { eventBus } from './events/appEventBus';
import { UserLoggedInEvent } from '../models/UserEvents/UserLoggedInEvent';
import { AppEvents } from '../models/UserEvents/AppEvents';
import { Userdata } from '../models/Userdata';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { setFetchForTests } from '../platform/http';
import { ResponseCache, setResponseCacheForTests } from '../platform/responseCache';
import { AppTheme, appThemeData } from '../utils/AppTheme';
import { LocaleSettings } from '../i18n/LocaleSettings';
import { fr } from '../i18n/texts/fr';

const tick = () => new Promise((r) => setTimeout(r, 0));

let prefs: ReturnType<typeof memoryPreferencesBackend>;
let requests: Array<{ url: string; body: unknown }>;
let db: SQLiteDbProvider;

beforeEach(() => {
  prefs = memoryPreferencesBackend();
  setPreferencesBackend(prefs);
  db = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  setResponseCacheForTests(new ResponseCache(null));
  requests = [];
  setFetchForTests(async (url, init) => {
    requests.push({ url, body: JSON.parse(String(init?.body)) });
    return new Response('{"status":"ok"}', { status: 200 });
  });
  LocaleSettings.setLocale('en');
});

const member = (activated: number) => new Userdata({ email: 'ada@example.org', name: 'Ada', activated });

function events(): unknown[] {
  const seen: unknown[] = [];
  eventBus.onAll((e) => seen.push(e));
  return seen;
}

describe('AppStateManager settings', () => {
  test('a first launch gives the White theme, English, autoplay on and no user', async () => {
    const m = new AppStateManager();
    expect(m.isLoadingTheme).toBe(true);
    await m.ready;
    expect([m.isLoadingTheme, m.themeIndex, m.preferredLanguage, m.autoPlayVideos, m.signedInUser]).toEqual([
      false,
      0,
      0,
      true,
      undefined,
    ]);
    expect(m.themeData).toBe(appThemeData[AppTheme.White]);
  });

  test.each([
    ['1', '2', 1, 2, 'es'],
    ['"1"', '1', 0, 1, 'fr'],
    ['7', '-1', 0, 0, 'en'],
    ['1.5', 'true', 0, 0, 'en'],
    ['{oops', '3', 0, 3, 'pt'],
  ])(
    'stored theme %s and language %s give theme %i, language %i',
    async (theme, lang, themeIndex, language, locale) => {
      prefs.values.set('theme_preference', theme);
      prefs.values.set('language_preference', lang);
      const m = new AppStateManager();
      await m.ready;
      expect([m.themeIndex, m.preferredLanguage, LocaleSettings.currentLocale()]).toEqual([
        themeIndex,
        language,
        locale,
      ]);
      expect(m.themeData.brightness).toBe(themeIndex === 1 ? 'dark' : 'light');
    },
  );

  test("the splash ends with the stored language's texts at hand, which load only then", async () => {
    // A fresh set of modules, so the French texts have not been loaded by another test.
    vi.resetModules();
    const preferences = await import('../platform/preferences');
    const stored = preferences.memoryPreferencesBackend();
    stored.values.set('language_preference', '1');
    preferences.setPreferencesBackend(stored);
    (await import('../database/SQLiteDbProvider')).SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
    const { strings: freshStrings } = await import('../i18n/LocaleSettings');
    const m = new (await import('./AppStateManager')).AppStateManager();
    const shown: string[] = [];
    m.addListener(() => void (m.isLoadingTheme || shown.push(freshStrings().cancel)));
    await m.ready;
    expect(shown[0]).toBe(fr.cancel);
  });

  test('setTheme changes the theme and its index before listeners hear of it, and stores the index', async () => {
    const m = new AppStateManager();
    await m.ready;
    const seen: Array<[number, string]> = [];
    m.addListener(() => seen.push([m.themeIndex, m.themeData.brightness]));
    m.setTheme(AppTheme.Dark);
    expect(seen).toEqual([[1, 'dark']]);
    await tick();
    expect(prefs.values.get('theme_preference')).toBe('1');
  });

  test('autoplay switched off is on again after a restart', async () => {
    const m = new AppStateManager();
    await m.ready;
    m.setAutoPlayVideos(false);
    await tick();
    expect(prefs.values.get('video_preference')).toBe('false');
    const again = new AppStateManager();
    await again.ready;
    expect(again.autoPlayVideos).toBe(true);
  });

  test('the splash ends even when the preferences cannot be read', async () => {
    setPreferencesBackend({
      get: async () => {
        throw new Error('broken store');
      },
      set: async () => {},
      remove: async () => {},
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = new AppStateManager();
    await m.ready;
    expect(m.isLoadingTheme).toBe(false);
    err.mockRestore();
  });
});

describe('AppStateManager user', () => {
  test.each([
    [0, 1, 1],
    [1, 0, 0],
  ])(
    'a stored user with activated %i at launch: %i event(s), %i token request(s)',
    async (activated, nEvents, nRequests) => {
      await db.insertUser(member(activated));
      const seen = events();
      const m = new AppStateManager();
      await m.ready;
      await tick();
      expect(m.signedInUser?.email).toBe('ada@example.org');
      expect(seen.filter((e) => e instanceof UserLoggedInEvent)).toHaveLength(nEvents);
      expect(requests.filter((r) => r.url.endsWith('updateUserSocialFcmToken'))).toHaveLength(nRequests);
    },
  );

  test('the stored user is read once the given moment has come, the settings at once', async () => {
    await db.insertUser(member(1));
    let come = (): void => {};
    const opened = vi.spyOn(db, 'getUserData');
    const m = new AppStateManager(new Promise<void>((resolve) => (come = resolve)));
    await tick();
    expect([m.isLoadingTheme, m.signedInUser, opened.mock.calls.length]).toEqual([false, undefined, 0]);
    come();
    await m.ready;
    expect(m.signedInUser?.email).toBe('ada@example.org');
  });

  test('signing in stores exactly that user, announces it once and ties the token', async () => {
    prefs.values.set('firebase_token', '"tok-1"');
    await db.insertUser(member(1));
    const m = new AppStateManager();
    await m.ready;
    const seen = events();
    const other = new Userdata({ email: 'grace@example.org', name: 'Grace', activated: 0 });
    await m.setUserData(other);
    await tick();
    expect((await db.getUserData())?.email).toBe('grace@example.org');
    expect(seen.filter((e) => e instanceof UserLoggedInEvent)).toHaveLength(1);
    expect(requests).toEqual([
      expect.objectContaining({ body: { data: { email: 'grace@example.org', token: 'tok-1' } } }),
    ]);
  });

  test('the token request without a stored token sends null', async () => {
    const m = new AppStateManager();
    await m.ready;
    await m.setUserData(member(0));
    await tick();
    expect(requests[0].body).toEqual({ data: { email: 'ada@example.org', token: null } });
  });

  test('a failed sign-in write keeps the previous user and reaches the caller', async () => {
    await db.insertUser(member(0));
    const m = new AppStateManager();
    await m.ready;
    vi.spyOn(db, 'replaceUser').mockRejectedValueOnce(new Error('disk full'));
    await expect(m.setUserData(new Userdata({ email: 'x@example.org', activated: 0 }))).rejects.toThrow(
      'disk full',
    );
    expect(m.signedInUser?.email).toBe('ada@example.org');
    expect((await db.getUserData())?.email).toBe('ada@example.org');
  });

  test('signing out empties the table, forgets the user and signals the logout once', async () => {
    await db.insertUser(member(0));
    const m = new AppStateManager();
    await m.ready;
    const seen = events();
    await m.unsetUserData();
    await tick();
    expect([m.signedInUser, await db.getUserData()]).toEqual([undefined, undefined]);
    expect(seen.filter((e) => e === AppEvents.LOGOUT)).toHaveLength(1);
  });
});
