import { ChangeNotifier } from './ChangeNotifier';
import { Language } from '../models/Language';
import { defaultSecondLanguage } from '../models/languageTable';
import { isJsonObject } from '../models/json';
import { getPreferences } from '../platform/preferences';

export const TRANSLATION_LANGUAGE_KEY = 'preferred_translanguage_preference';

/** Turns a text into the target language; the Bible translator brings the real one. */
export type Translator = (text: string, to: Language) => Promise<string>;

/** The target language of verse translations and the translation under way. */
export class TranslateProvider extends ChangeNotifier {
  secondLanguage: Language = defaultSecondLanguage();
  isTranslating = false;
  /** The text last given to translate; translated again when the target changes. */
  sourceText = '';
  translatedText = '';
  /** Settles once the stored choice has been read (or found missing or unreadable). */
  readonly restored: Promise<void>;

  private translator: Translator | undefined;
  /** Grows with every translation, so a late result for an earlier target is dropped. */
  private translation = 0;
  private chosen = false;

  constructor() {
    super();
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const text = await (await getPreferences()).getString(TRANSLATION_LANGUAGE_KEY);
      // A choice made while the store was being read is newer than what it holds.
      if (text === undefined || this.chosen) return;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('the stored language is not an object');
      this.secondLanguage = Language.fromJson(json);
      this.notifyListeners();
    } catch (e) {
      console.error('reading the translation language failed', e);
    }
  }

  /** Makes `language` the target, stores it and translates the kept text again. */
  changeLanguages(language: Language): void {
    this.chosen = true;
    this.secondLanguage = language;
    const text = JSON.stringify(language.toJson());
    void getPreferences()
      .then((prefs) => prefs.setString(TRANSLATION_LANGUAGE_KEY, text))
      .catch((e: unknown) => console.error('storing the translation language failed', e));
    this.notifyListeners();
    if (this.sourceText !== '') void this.translate(this.sourceText);
  }

  /** Where translations come from; until one is set, nothing is translated. */
  setTranslator(translator: Translator | undefined): void {
    this.translator = translator;
  }

  /** Keeps `text` and translates it into the current target. */
  async translate(text: string): Promise<void> {
    this.sourceText = text;
    const translator = this.translator;
    if (!translator || text === '') return;
    const translation = ++this.translation;
    const to = this.secondLanguage;
    this.isTranslating = true;
    this.notifyListeners();
    let result: string | undefined;
    try {
      result = await translator(text, to);
    } catch (e) {
      console.error('the translation failed', e);
    }
    if (translation !== this.translation) return;
    this.isTranslating = false;
    if (result !== undefined) this.translatedText = result;
    this.notifyListeners();
  }
}
