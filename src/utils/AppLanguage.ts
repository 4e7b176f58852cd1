/** The user-interface languages; the number is what the UI-language preference stores. */
export const AppLanguage = { English: 0, French: 1, Spanish: 2, Portugese: 3 } as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

export type AppLanguageCode = 'en' | 'fr' | 'es' | 'pt';

export interface AppLanguageInfo {
  /** Locale code handed to the text catalogue. */
  readonly value: AppLanguageCode;
  /** Name shown in the language choices. */
  readonly name: string;
}

/** In index order. */
export const appLanguages: readonly AppLanguage[] = [
  AppLanguage.English,
  AppLanguage.French,
  AppLanguage.Spanish,
  AppLanguage.Portugese,
];

export const appLanguageData: Readonly<Record<AppLanguage, AppLanguageInfo>> = Object.freeze({
  [AppLanguage.English]: Object.freeze({ value: 'en', name: 'English' }),
  [AppLanguage.French]: Object.freeze({ value: 'fr', name: 'French' }),
  [AppLanguage.Spanish]: Object.freeze({ value: 'es', name: 'Spanish' }),
  [AppLanguage.Portugese]: Object.freeze({ value: 'pt', name: 'Portugese' }),
});

/** The language stored under `index`, or undefined for anything that is not one (a damaged preference). */
export function appLanguageFromIndex(index: unknown): AppLanguage | undefined {
  return appLanguages.find((language) => language === index);
}
