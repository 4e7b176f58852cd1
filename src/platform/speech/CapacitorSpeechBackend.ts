// Phones: @capacitor-community/text-to-speech. Each text is flushed in over what is being said.

import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import {
  PHONE_MAX_TEXT_LENGTH,
  uniqueLanguages,
  type SpeakRequest,
  type SpeechBackend,
} from './SpeechBackend';

export type TextToSpeechPluginCalls = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedLanguages' | 'isLanguageSupported'
>;

async function loadPlugin(): Promise<TextToSpeechPluginCalls> {
  return (await import('@capacitor-community/text-to-speech')).TextToSpeech;
}

// QueueStrategy.Flush of the plugin; written out so the plugin module loads only when used.
const FLUSH = 0;

export class CapacitorSpeechBackend implements SpeechBackend {
  readonly maxTextLength = PHONE_MAX_TEXT_LENGTH;
  private readonly plugin: Promise<TextToSpeechPluginCalls>;

  /** Tests hand the plugin in; the app loads it on first use. */
  constructor(plugin?: TextToSpeechPluginCalls) {
    this.plugin = plugin ? Promise.resolve(plugin) : loadPlugin();
  }

  async speak(request: SpeakRequest): Promise<void> {
    const plugin = await this.plugin;
    await plugin.speak({
      text: request.text,
      lang: request.lang,
      rate: request.rate,
      pitch: request.pitch,
      volume: request.volume,
      // iOS plays through the silent switch and keeps reading when the screen locks.
      category: 'playback',
      queueStrategy: FLUSH,
    });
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
