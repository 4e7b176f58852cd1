// The speech engine of tests: it records every text and settles one only when the test says so.
// By default it behaves as the Android plugin: a text that is stopped or replaced never settles.
// `replaced` makes it answer such a text late instead, as iOS (resolves) and browsers (reject) do.

import {
  PHONE_MAX_TEXT_LENGTH,
  type SpeakRequest,
  type SpeechBackend,
  type SpokenText,
} from './SpeechBackend';

interface Pending {
  request: SpeakRequest;
  resolve(): void;
  reject(error: Error): void;
}

export class ScriptedSpeechBackend implements SpeechBackend {
  readonly maxTextLength: number;
  /** Every text handed to the engine, in order. */
  readonly spoken: SpeakRequest[] = [];
  /** How many times the engine was told to stop. */
  stops = 0;
  languageList: string[] = ['en-US', 'es-ES', 'fr-FR', 'pt-BR'];
  /** How a stopped or replaced text is answered, once the next one starts or the stop is done. */
  replaced: 'never' | 'resolve' | 'reject' = 'never';
  /** The next stop fails (the engine refuses it). */
  failNextStop = false;
  /** The next text is refused (an engine not ready), as a language without a voice is. */
  refuseNext = false;

  private pending: Pending | undefined;
  private cut: Pending[] = [];

  constructor(maxTextLength = PHONE_MAX_TEXT_LENGTH) {
    this.maxTextLength = maxTextLength;
  }

  /** The text being spoken now, if any. */
  get speaking(): string | undefined {
    return this.pending?.request.text;
  }

  /** The texts only, in order. */
  get texts(): string[] {
    return this.spoken.map((r) => r.text);
  }

  private interrupt(): void {
    if (this.pending) this.cut.push(this.pending);
    this.pending = undefined;
  }

  /** Answers the texts that were cut off, as `replaced` says. */
  answerCut(): void {
    const cut = this.cut;
    this.cut = [];
    for (const p of cut) {
      if (this.replaced === 'resolve') p.resolve();
      else if (this.replaced === 'reject') p.reject(new Error('interrupted'));
    }
  }

  speak(request: SpeakRequest): SpokenText {
    this.spoken.push({ ...request });
    // As the plugins do: a refused text is refused before anything being said is stopped.
    const refused =
      this.refuseNext || (request.lang !== undefined && !this.languageList.includes(request.lang));
    this.refuseNext = false;
    if (refused) {
      const spoken = Promise.reject(new Error('This language is not supported.'));
      spoken.catch(() => undefined);
      return { taken: spoken, spoken };
    }
    this.interrupt();
    const spoken = new Promise<void>((resolve, reject) => {
      this.pending = { request, resolve, reject };
      this.answerCut();
    });
    return { taken: Promise.resolve(), spoken };
  }

  /** The engine has spoken the current text to its end. */
  finish(): void {
    const p = this.pending;
    if (!p) throw new Error('nothing is being spoken');
    this.pending = undefined;
    p.resolve();
  }

  /** The engine fails the current text. */
  fail(message = 'synthesis failed'): void {
    const p = this.pending;
    if (!p) throw new Error('nothing is being spoken');
    this.pending = undefined;
    p.reject(new Error(message));
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.failNextStop) {
      this.failNextStop = false;
      throw new Error('the engine did not stop');
    }
    this.interrupt();
    this.answerCut();
  }

  async languages(): Promise<string[]> {
    return [...this.languageList];
  }

  async isLanguageSupported(lang: string): Promise<boolean> {
    return this.languageList.includes(lang);
  }
}
