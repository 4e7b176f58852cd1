import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocaleSettings, localeForTag, strings } from './LocaleSettings';
import { Strings } from './Strings';
import { StringsEs } from './StringsEs';
import { StringsFr } from './StringsFr';
import { StringsPt } from './StringsPt';

afterEach(() => LocaleSettings.setLocale('en'));

describe('locale tags', () => {
  test.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['pt', 'pt'],
    ['pt_BR', 'pt'],
    ['EN', 'en'],
    ['fr-FR', 'fr'],
    ['ES_mx', 'es'],
    ['de', 'en'],
    ['', 'en'],
    ['xx-es', 'es'],
    ['zh_Hant_PT', 'pt'],
    ['fr-pt', 'fr'],
    ['english', 'en'],
    ['-', 'en'],
    ['pt-', 'pt'],
  ])('%j selects %s', async (tag, code) => {
    expect(localeForTag(tag)).toBe(code);
    await LocaleSettings.setLocale(tag);
    expect(LocaleSettings.currentLocale()).toBe(code);
  });

  test('codes are tried in the order en, es, fr, pt', () => {
    expect(LocaleSettings.supportedLocales).toEqual(['en', 'es', 'fr', 'pt']);
  });
});

describe('current catalogue', () => {
  test.each([
    ['en', Strings, 'Ooops!'],
    ['es', StringsEs, StringsEs.instance.oops],
    ['fr', StringsFr, StringsFr.instance.oops],
    ['pt', StringsPt, StringsPt.instance.oops],
  ] as const)('%s reads from its own shared catalogue', async (code, Catalogue, oops) => {
    await LocaleSettings.setLocale(code);
    expect(strings()).toBe(Catalogue.instance);
    expect(strings().oops).toBe(oops);
  });

  test('a change of locale shows on the next read', async () => {
    await LocaleSettings.setLocale('fr');
    const french = strings().cancel;
    await LocaleSettings.setLocale('pt_BR');
    expect(strings().cancel).not.toBe(french);
    expect(strings().cancel).toBe(StringsPt.instance.cancel);
  });

  test('an unknown tag after a known one goes back to English', async () => {
    await LocaleSettings.setLocale('es');
    await LocaleSettings.setLocale('de-DE');
    expect(strings()).toBe(Strings.instance);
  });

  test('a language chosen while another still loads is the one that stays', async () => {
    vi.resetModules();
    const { LocaleSettings: Fresh } = await import('./LocaleSettings');
    const french = Fresh.setLocale('fr');
    // English is at hand, so it is current at once; the French texts arrive after it.
    void Fresh.setLocale('en');
    expect(Fresh.currentLocale()).toBe('en');
    await french;
    expect(Fresh.currentLocale()).toBe('en');
    // Loaded once, French is then current at once.
    void Fresh.setLocale('fr');
    expect(Fresh.currentLocale()).toBe('fr');
  });

  test('texts that fail to load leave the locale as it was', async () => {
    vi.resetModules();
    vi.doMock('./StringsPt', () => {
      throw new Error('the texts could not be loaded');
    });
    try {
      const { LocaleSettings: Fresh, strings: freshStrings } = await import('./LocaleSettings');
      await Fresh.setLocale('es');
      await expect(Fresh.setLocale('pt')).rejects.toThrow();
      expect(Fresh.currentLocale()).toBe('es');
      expect(freshStrings().cancel).toBe(StringsEs.instance.cancel);
    } finally {
      vi.doUnmock('./StringsPt');
    }
  });

  test('the app starts in English before any locale is set', async () => {
    vi.resetModules();
    const fresh = await import('./LocaleSettings');
    const { Strings: FreshStrings } = await import('./Strings');
    expect(fresh.LocaleSettings.currentLocale()).toBe('en');
    expect(fresh.strings()).toBe(FreshStrings.instance);
    expect(fresh.strings().initializingapp).toBe('initializing...');
  });
});
