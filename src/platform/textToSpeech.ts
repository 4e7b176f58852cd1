// The app's one speech engine: the text-to-speech plugin on phones, the Web Speech API in the
// browser, and the scripted engine of tests in the test build (reachable as `speech`). The engine
// of the platform loads on first use, off the first paint.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';
import { TextToSpeech } from './speech/TextToSpeech';
import {
  PHONE_MAX_TEXT_LENGTH,
  type SpeakRequest,
  type SpeechBackend,
  type SpokenText,
} from './speech/SpeechBackend';

async function loadPlatformBackend(): Promise<SpeechBackend> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSpeechBackend } = await import('./speech/CapacitorSpeechBackend');
    return new CapacitorSpeechBackend();
  }
  if (appConfig.testBuild) {
    const { ScriptedSpeechBackend } = await import('./speech/ScriptedSpeechBackend');
    const scripted = new ScriptedSpeechBackend();
    registerTestDouble('speech', scripted);
    return scripted;
  }
  const { WebSpeechBackend } = await import('./speech/WebSpeechBackend');
  return new WebSpeechBackend();
}

/** The platform's engine, loaded by the first call; every engine takes the phones' piece length. */
class LazySpeechBackend implements SpeechBackend {
  readonly maxTextLength = PHONE_MAX_TEXT_LENGTH;
  private loaded: Promise<SpeechBackend> | undefined;

  private backend(): Promise<SpeechBackend> {
    if (!this.loaded) {
      const loading = loadPlatformBackend();
      this.loaded = loading;
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
    }
    return this.loaded;
  }

  speak(request: SpeakRequest): SpokenText {
    const text = this.backend().then((backend) => backend.speak(request));
    const taken = text.then((t) => t.taken);
    const spoken = text.then((t) => t.spoken);
    taken.catch(() => undefined);
    spoken.catch(() => undefined);
    return { taken, spoken };
  }

  async stop(): Promise<void> {
    await (await this.backend()).stop();
  }

  async languages(): Promise<string[]> {
    return (await this.backend()).languages();
  }

  async isLanguageSupported(lang: string): Promise<boolean> {
    return (await this.backend()).isLanguageSupported(lang);
  }
}

let current: TextToSpeech | undefined;

export function textToSpeech(): TextToSpeech {
  current ??= new TextToSpeech(new LazySpeechBackend());
  return current;
}

/** Makes `textToSpeech()` answer an engine over `backend` (a fresh one each call). For tests. */
export function setSpeechBackendForTests(backend: SpeechBackend | undefined): void {
  current = backend ? new TextToSpeech(backend) : undefined;
}
