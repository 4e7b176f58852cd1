// What the phone's or the browser's speech engine offers, as the plugin offers it: a text spoken
// with its parameters, a stop, and the languages it can speak. No events: `TextToSpeech` makes them.

export interface SpeakRequest {
  text: string;
  /** A BCP 47 tag from `languages()`; the engine's own default when absent. */
  lang?: string;
  /** 1 is the engine's normal speed. */
  rate: number;
  pitch: number;
  /** 0 to 1. */
  volume: number;
}

/** A text handed to the engine. */
export interface SpokenText {
  /** Resolves once the engine has taken the text; rejects when it refuses it. */
  taken: Promise<void>;
  /**
   * Resolves once the text has been spoken and rejects when the engine fails it (or refused it).
   * A text that is stopped or replaced may settle late, either way, or never (Android forgets it).
   */
  spoken: Promise<void>;
}

export interface SpeechBackend {
  /** Speaks the text in place of anything being spoken, once the engine takes it. */
  speak(request: SpeakRequest): SpokenText;
  stop(): Promise<void>;
  /** The engine's languages, in its order, without repeats. */
  languages(): Promise<string[]>;
  isLanguageSupported(lang: string): Promise<boolean>;
  /** The longest text the engine takes in one piece (Android refuses longer ones). */
  readonly maxTextLength: number;
}

/** Android's engine takes at most 4,000 characters at a time; a margin below it. */
export const PHONE_MAX_TEXT_LENGTH = 3900;

export function uniqueLanguages(tags: readonly string[]): string[] {
  return [...new Set(tags.filter((t) => t !== ''))];
}
