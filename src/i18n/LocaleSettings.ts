import { Strings } from './Strings';

// The order is the order in which a tag is matched against the codes. English is the base of the
// others and always at hand; each other catalogue is loaded, with its texts, when first chosen.
const _strings = {
  en: () => Strings.instance,
  es: async () => (await import('./StringsEs')).StringsEs.instance,
  fr: async () => (await import('./StringsFr')).StringsFr.instance,
  pt: async () => (await import('./StringsPt')).StringsPt.instance,
} as const satisfies Record<string, () => Strings | Promise<Strings>>;

export type LocaleCode = keyof typeof _strings;

const supportedLocales = Object.freeze(Object.keys(_strings) as LocaleCode[]);

function supported(piece: string | undefined): LocaleCode | undefined {
  return supportedLocales.find((code) => code === piece);
}

/** Picks the catalogue for a tag such as "pt_BR", "fr-FR" or "EN"; anything unknown falls back to English. */
export function localeForTag(tag: string): LocaleCode {
  const normalised = tag.toLowerCase().replaceAll('_', '-');
  const pieces = normalised.split('-');
  return supported(normalised) ?? supported(pieces[0]) ?? supported(pieces[pieces.length - 1]) ?? 'en';
}

/** The current UI locale. Setting it notifies nobody: the app state does that right after. */
export class LocaleSettings {
  private static _locale: LocaleCode = 'en';
  private static readonly loaded = new Map<LocaleCode, Strings>();
  /** Counts the calls of `setLocale`, so a slow load never overrides a later choice. */
  private static asked = 0;

  static readonly supportedLocales: readonly LocaleCode[] = supportedLocales;

  /**
   * Makes the locale of the tag current: at once when its texts are at hand (English always is),
   * else once they have loaded. If they fail to load, the locale stays as it was and the promise
   * fails.
   */
  static setLocale(tag: string): Promise<void> {
    const code = localeForTag(tag);
    const call = ++LocaleSettings.asked;
    const known = code === 'en' ? Strings.instance : LocaleSettings.loaded.get(code);
    if (known) {
      LocaleSettings._locale = code;
      return Promise.resolve();
    }
    return Promise.resolve(_strings[code]()).then((catalogue) => {
      LocaleSettings.loaded.set(code, catalogue);
      if (call === LocaleSettings.asked) LocaleSettings._locale = code;
    });
  }

  static currentLocale(): LocaleCode {
    return LocaleSettings._locale;
  }

  static currentStrings(): Strings {
    return LocaleSettings.loaded.get(LocaleSettings._locale) ?? Strings.instance;
  }
}

/** The catalogue of the current locale; read it at each render so a language change shows at once. */
export function strings(): Strings {
  return LocaleSettings.currentStrings();
}
