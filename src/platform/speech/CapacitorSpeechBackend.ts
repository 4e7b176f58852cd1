// Phones: @capacitor-community/text-to-speech. Each text is flushed in over what is being said.

import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import {
  PHONE_MAX_TEXT_LENGTH,
  uniqueLanguages,
  type SpeakRequest,
  type SpeechBackend,
  type SpokenText,
} from './SpeechBackend';

export type TextToSpeechPluginCalls = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedLanguages' | 'isLanguageSupported'
>;

async function loadPlugin(): Promise<TextToSpeechPluginCalls> {
  return (await import('@capacitor-community/text-to-speech')).TextToSpeech;
}

/** The phone's own language, as a BCP 47 tag. */
async function phoneLanguageTag(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  return (await Device.getLanguageTag()).value;
}

// QueueStrategy.Flush of the plugin; written out so the plugin module loads only when used.
const FLUSH = 0;

export class CapacitorSpeechBackend implements SpeechBackend {
  readonly maxTextLength = PHONE_MAX_TEXT_LENGTH;
  private readonly plugin: Promise<TextToSpeechPluginCalls>;
  private defaultLanguage: Promise<string> | undefined;

  /** Tests hand the plugin and the phone's language in; the app loads both on first use. */
  constructor(
    plugin?: TextToSpeechPluginCalls,
    private readonly phoneLanguage: () => Promise<string> = phoneLanguageTag,
  ) {
    this.plugin = plugin ? Promise.resolve(plugin) : loadPlugin();
  }

  /**
   * The language of a text for which none was chosen. Both plugins speak "en-US" when given none
   * (`call.getString("lang", "en-US")`, `call.getString("lang") ?? "en-US"`) and refuse every text
   * on a phone without English voices; the phone's own language is what its engine would speak.
   */
  private languageForDefault(): Promise<string> {
    this.defaultLanguage ??= (async () => {
      const plugin = await this.plugin;
      const tag = await this.phoneLanguage().catch(() => '');
      const candidates = [tag, tag.split('-')[0]].filter((t) => t !== '');
      for (const lang of candidates) {
        if ((await plugin.isLanguageSupported({ lang })).supported) return lang;
      }
      // No voice for it: a language the engine has keeps reading aloud (and its bar) reachable.
      const languages = await this.languages();
      return languages.find((l) => l.split('-')[0] === 'en') ?? languages[0] ?? tag;
    })();
    this.defaultLanguage.catch(() => (this.defaultLanguage = undefined));
    return this.defaultLanguage;
  }

  speak(request: SpeakRequest): SpokenText {
    let issued: (probe: () => Promise<unknown>) => void = () => {};
    const handedOver = new Promise<() => Promise<unknown>>((resolve) => (issued = resolve));
    const spoken = (async () => {
      const plugin = await this.plugin;
      const lang = request.lang ?? (await this.languageForDefault());
      const call = plugin.speak({
        text: request.text,
        lang,
        rate: request.rate,
        pitch: request.pitch,
        volume: request.volume,
        // iOS: the plugin as patched at install plays speech through the silent switch and
        // keeps reading when the screen locks.
        category: 'playback',
        queueStrategy: FLUSH,
      });
      issued(() => plugin.isLanguageSupported({ lang }));
      await call;
    })();
    let refusal: { error: unknown } | undefined;
    spoken.catch((error: unknown) => (refusal ??= { error }));
    // The plugin refuses a text inside its speak call (an engine not ready, a language without a
    // voice) and answers a text it took only once it has been spoken. Calls reach the plugin one
    // after the other and their answers come back in that order, so once a call made after speak
    // has answered, a refusal would already be in.
    const taken = (async () => {
      const probe = await Promise.race([handedOver, spoken.then(() => undefined)]);
      await probe?.().catch(() => undefined);
      if (refusal) throw refusal.error;
    })();
    return { taken, spoken };
  }

  async stop(): Promise<void> {
    await (await this.plugin).stop();
  }

  async languages(): Promise<string[]> {
    const { languages } = await (await this.plugin).getSupportedLanguages();
    return uniqueLanguages(languages);
  }

  async isLanguageSupported(lang: string): Promise<boolean> {
    return (await (await this.plugin).isLanguageSupported({ lang })).supported;
  }
}
