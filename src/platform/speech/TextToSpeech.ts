// Our speech engine over the platform's: a text (or a chapter given verse by verse) is spoken in
// pieces the platform takes, and the events the plugin lacks are made here: start once the engine
// has taken a text, done after its last piece, cancel when it is stopped or replaced, error when a
// piece fails. Whatever the platform answers late about a text that was stopped or replaced is
// ignored, so it can neither end nor fail the text being spoken now.

import { speechPieces } from './speechPieces';
import type { SpeechBackend } from './SpeechBackend';

export type SpeechEvent =
  | { type: 'start'; text: string }
  | { type: 'done'; text: string }
  | { type: 'cancel'; text: string }
  | { type: 'error'; text: string; message: string };

type Listener = (event: SpeechEvent) => void;

interface Utterance {
  text: string;
  pieces: string[];
  /** The engine took it and it is being spoken. */
  started?: boolean;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class TextToSpeech {
  private readonly listeners = new Set<Listener>();
  private language: string | undefined;
  private volume = 1;
  private rate = 1;
  private pitch = 1;
  /** The text being spoken, until it is done, fails, is stopped or is replaced. */
  private current: Utterance | undefined;
  /** A stop under way and whether it worked, once the engine has answered. */
  private stopping: { utterance: Utterance; stopped: Promise<boolean> } | undefined;

  constructor(private readonly backend: SpeechBackend) {}

  /** Calls `listener` with every event; the returned function removes it. */
  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: SpeechEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error('a speech listener failed', e);
      }
    }
  }

  /** The languages the engine speaks, as BCP 47 tags, in its order. */
  getLanguages(): Promise<string[]> {
    return this.backend.languages();
  }

  /** The language of the texts spoken from now on; answers 1 when the engine can speak it. */
  async setLanguage(language: string): Promise<number> {
    if (!(await this.backend.isLanguageSupported(language))) return 0;
    this.language = language;
    return 1;
  }

  /** The language texts are spoken in; undefined for the engine's own default. */
  get currentLanguage(): string | undefined {
    return this.language;
  }

  async setVolume(volume: number): Promise<number> {
    if (!(volume >= 0 && volume <= 1)) return 0;
    this.volume = volume;
    return 1;
  }

  /** 1 is the engine's normal speed. */
  async setSpeechRate(rate: number): Promise<number> {
    if (!(rate > 0)) return 0;
    this.rate = rate;
    return 1;
  }

  async setPitch(pitch: number): Promise<number> {
    if (!(pitch > 0)) return 0;
    this.pitch = pitch;
    return 1;
  }

  /** Whether a text is being spoken. */
  get isSpeaking(): boolean {
    return this.current !== undefined;
  }

  /**
   * Speaks the text in place of anything being spoken; a list is spoken as one text, cut only
   * between its entries where the engine needs shorter pieces. Answers 1 once the engine has taken
   * the text, and 0 for a text it refuses (what was being said then goes on) or an empty one.
   */
  async speak(text: string | readonly string[]): Promise<number> {
    const parts = typeof text === 'string' ? [text] : text;
    const pieces = speechPieces(parts, this.backend.maxTextLength);
    if (pieces.length === 0) return 0;
    const replaced = this.current;
    const utterance: Utterance = { text: parts.join(''), pieces };
    this.current = utterance;
    const first = this.backend.speak(this.request(pieces[0]));
    try {
      await first.taken;
    } catch (e) {
      console.error('the speech engine refused the text', e);
      if (this.current === utterance) this.current = replaced?.started ? replaced : undefined;
      return 0;
    }
    // Stopped or replaced while the engine took it: the text is the engine's, but not spoken on.
    if (this.current !== utterance) return 1;
    if (replaced?.started) this.emit({ type: 'cancel', text: replaced.text });
    utterance.started = true;
    this.emit({ type: 'start', text: utterance.text });
    void this.run(utterance, first.spoken);
    return 1;
  }

  private request(piece: string) {
    return { text: piece, lang: this.language, rate: this.rate, pitch: this.pitch, volume: this.volume };
  }

  /** Whether the answer about a piece of `utterance` still counts. */
  private async stillCurrent(utterance: Utterance): Promise<boolean> {
    const stopping = this.stopping;
    // The piece a stop cuts off answers while the stop is under way; it counts only if the stop fails.
    if (stopping?.utterance === utterance && (await stopping.stopped)) return false;
    return this.current === utterance;
  }

  private async run(utterance: Utterance, firstSpoken: Promise<void>): Promise<void> {
    for (const [i, piece] of utterance.pieces.entries()) {
      let failure: unknown;
      let failed = false;
      try {
        await (i === 0 ? firstSpoken : this.backend.speak(this.request(piece)).spoken);
      } catch (e) {
        failed = true;
        failure = e;
      }
      if (!(await this.stillCurrent(utterance))) return;
      if (failed) {
        this.current = undefined;
        this.emit({ type: 'error', text: utterance.text, message: messageOf(failure) });
        return;
      }
    }
    this.current = undefined;
    this.emit({ type: 'done', text: utterance.text });
  }

  /**
   * Stops speaking. Answers 1 once the engine has stopped (also when nothing was being said) and 0
   * when it refused, in which case the text goes on and still reports its end.
   */
  async stop(): Promise<number> {
    const utterance = this.current;
    this.current = undefined;
    let answer: (stopped: boolean) => void = () => {};
    const stopped = new Promise<boolean>((resolve) => (answer = resolve));
    const stopping = utterance ? { utterance, stopped } : undefined;
    this.stopping = stopping;
    try {
      await this.backend.stop();
    } catch (e) {
      console.error('stopping the speech failed', e);
      // Unless another text has started meanwhile, the one being said goes on.
      if (this.current === undefined) this.current = utterance;
      return 0;
    } finally {
      if (this.stopping === stopping) this.stopping = undefined;
      answer(this.current !== utterance);
    }
    if (utterance) this.emit({ type: 'cancel', text: utterance.text });
    return 1;
  }
}
