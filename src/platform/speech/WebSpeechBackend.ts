// The browser: the Web Speech API's speech synthesis.

import {
  PHONE_MAX_TEXT_LENGTH,
  uniqueLanguages,
  type SpeakRequest,
  type SpeechBackend,
  type SpokenText,
} from './SpeechBackend';

/** Chromium lists its voices a moment after the page starts; how long to wait for them. */
const VOICES_WAIT_MS = 1500;

export class WebSpeechBackend implements SpeechBackend {
  // Some browsers cut long utterances short; the same pieces as on phones keep them whole.
  readonly maxTextLength = PHONE_MAX_TEXT_LENGTH;
  // Chromium drops the events of an utterance nothing refers to any more.
  private current: SpeechSynthesisUtterance | undefined;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  private engine(): SpeechSynthesis {
    if (!this.synth) throw new Error('this browser has no speech synthesis');
    return this.synth;
  }

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.engine();
    const now = synth.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }

  speak(request: SpeakRequest): SpokenText {
    let started: () => void = () => {};
    let refused: (e: unknown) => void = () => {};
    const taken = new Promise<void>((resolve, reject) => {
      started = resolve;
      refused = reject;
    });
    const spoken = this.utter(request, started);
    // An utterance that fails before it starts was never taken.
    spoken.catch((e: unknown) => refused(e));
    return { taken, spoken };
  }

  private async utter(request: SpeakRequest, started: () => void): Promise<void> {
    const synth = this.engine();
    const voices = request.lang ? await this.voices() : [];
    // The browser queues texts; a new one replaces what is being said, as on phones.
    synth.cancel();
    const utterance = new SpeechSynthesisUtterance(request.text);
    if (request.lang) {
      utterance.lang = request.lang;
      const voice = voices.find((v) => v.lang === request.lang);
      if (voice) utterance.voice = voice;
    }
    utterance.rate = request.rate;
    utterance.pitch = request.pitch;
    utterance.volume = request.volume;
    this.current = utterance;
    await new Promise<void>((resolve, reject) => {
      utterance.onstart = () => started();
      utterance.onend = () => {
        started();
        resolve();
      };
      utterance.onerror = (e) => reject(new Error(`speech failed: ${e.error}`));
      synth.speak(utterance);
    }).finally(() => {
      if (this.current === utterance) this.current = undefined;
    });
  }

  async stop(): Promise<void> {
    this.engine().cancel();
  }

  /** None where the browser cannot speak. */
  async languages(): Promise<string[]> {
    if (!this.synth) return [];
    return uniqueLanguages((await this.voices()).map((v) => v.lang));
  }

  async isLanguageSupported(lang: string): Promise<boolean> {
    return (await this.languages()).includes(lang);
  }
}
