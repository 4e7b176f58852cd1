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
  ])('%j selects %s', (tag, code) => {
    expect(localeForTag(tag)).toBe(code);
    LocaleSettings.setLocale(tag);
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
  ] as const)('%s reads from its own shared catalogue', (code, Catalogue, oops) => {
    LocaleSettings.setLocale(code);
    expect(strings()).toBe(Catalogue.instance);
    expect(strings().oops).toBe(oops);
  });

  test('a change of locale shows on the next read', () => {
    LocaleSettings.setLocale('fr');
    const french = strings().cancel;
    LocaleSettings.setLocale('pt_BR');
    expect(strings().cancel).not.toBe(french);
    expect(strings().cancel).toBe(StringsPt.instance.cancel);
  });

  test('an unknown tag after a known one goes back to English', () => {
    LocaleSettings.setLocale('es');
    LocaleSettings.setLocale('de-DE');
    expect(strings()).toBe(Strings.instance);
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
