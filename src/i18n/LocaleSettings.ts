import { Strings } from './Strings';
import { StringsEs } from './StringsEs';
import { StringsFr } from './StringsFr';
import { StringsPt } from './StringsPt';

// The order is the order in which a tag is matched against the codes. Each catalogue is made on first use.
const _strings = {
  en: () => Strings.instance,
  es: () => StringsEs.instance,
  fr: () => StringsFr.instance,
  pt: () => StringsPt.instance,
} as const satisfies Record<string, () => Strings>;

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

  static readonly supportedLocales: readonly LocaleCode[] = supportedLocales;

  static setLocale(tag: string): void {
    LocaleSettings._locale = localeForTag(tag);
  }

  static currentLocale(): LocaleCode {
    return LocaleSettings._locale;
  }

  static currentStrings(): Strings {
    return _strings[LocaleSettings._locale]();
  }
}

/** The catalogue of the current locale; read it at each render so a language change shows at once. */
export function strings(): Strings {
  return LocaleSettings.currentStrings();
}
