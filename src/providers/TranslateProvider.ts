import { ChangeNotifier } from './ChangeNotifier';
import { Language } from '../models/Language';
import { defaultSecondLanguage } from '../models/languageTable';
import { isJsonObject } from '../models/json';
import { getPreferences } from '../platform/preferences';
import type { Translator } from '../platform/translator';

/** The app's translation client, its code loaded with the first translation. */
const serviceClient: Translator = {
  async translate(text, target) {
    const { GoogleTranslateClient } = await import('../platform/translator');
    return new GoogleTranslateClient().translate(text, target);
  },
};

export const TRANSLATION_LANGUAGE_KEY = 'preferred_translanguage_preference';

/** The target language of verse translations, the verse being translated and its translation. */
export class TranslateProvider extends ChangeNotifier {
  isTranslating = false;
  /**
   * The last translation received, shown beside the busy mark until the next one arrives; emptied
   * when the latest request fails, so no other verse's translation shows as done.
   */
  textTranslated = '';
  /** The latest request failed or came back empty. */
  translationFailed = false;
  /** The text last given to translate; translated again when the target changes. */
  verseText = '';
  secondLanguage: Language = defaultSecondLanguage();
  /** Settles once the stored choice has been read (or found missing or unreadable). */
  readonly restored: Promise<void>;

  /** Grows with every request, so only the answer to the latest one is shown. */
  private request = 0;
  private chosen = false;

  /** Tests hand in a client; the app's talks to the translation service of its settings. */
  constructor(readonly translationClient: Translator = serviceClient) {
    super();
    this.restored = this._loadLanguagePreference();
  }

  private async _loadLanguagePreference(): Promise<void> {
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
    this.save(language);
    this.notifyListeners();
    if (this.verseText !== '') void this.transateVerse(this.verseText);
  }

  private save(language: Language): void {
    const text = JSON.stringify(language.toJson());
    void getPreferences()
      .then((prefs) => prefs.setString(TRANSLATION_LANGUAGE_KEY, text))
      .catch((e: unknown) => console.error('storing the translation language failed', e));
  }

  /**
   * Keeps `text` and translates it into the current target. Only the latest request's answer is
   * shown; a failed or empty answer ends the wait as a failure of that text. An empty text is not
   * sent, has no translation, and an answer still awaited for an earlier text is then dropped.
   */
  async transateVerse(text: string): Promise<void> {
    this.verseText = text;
    const request = ++this.request;
    this.translationFailed = false;
    if (text === '') {
      this.isTranslating = false;
      this.textTranslated = '';
      this.notifyListeners();
      return;
    }
    const target = this.secondLanguage.code ?? '';
    this.isTranslating = true;
    this.notifyListeners();
    let result = '';
    try {
      result = await this.translationClient.translate(text, target);
    } catch (e) {
      console.error('the translation failed', e);
    }
    if (request !== this.request) return;
    this.isTranslating = false;
    this.translationFailed = result.trim() === '';
    this.textTranslated = this.translationFailed ? '' : result;
    this.notifyListeners();
  }

  /** Asks again for the kept text, after a failure. */
  retry(): Promise<void> {
    return this.transateVerse(this.verseText);
  }
}
