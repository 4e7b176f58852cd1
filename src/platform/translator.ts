// Machine translation of a text into a language given by its code, the source language being
// detected by the service. The app's client speaks Google's Cloud Translation (Basic) API; the
// fixture backend stands in for it with the same reply shape.

import { appConfig } from './config';
import { postJson } from './http';

export interface Translator {
  /** The text in the language of `target` (the service's code, such as "es"). */
  translate(text: string, target: string): Promise<string>;
}

export class TranslationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first translation of a reply {"data": {"translations": [{"translatedText": ...}]}}. */
export function translatedText(replyText: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    throw new TranslationError('the translation reply is not JSON');
  }
  const translations = isObject(reply) && isObject(reply.data) ? reply.data.translations : undefined;
  const first: unknown = Array.isArray(translations) ? translations[0] : undefined;
  if (!isObject(first) || typeof first.translatedText !== 'string')
    throw new TranslationError('the translation reply holds no translated text');
  return first.translatedText;
}

export class GoogleTranslateClient implements Translator {
  constructor(
    private readonly url: string = appConfig.translateUrl,
    private readonly apiKey: string = appConfig.translateApiKey,
  ) {}

  async translate(text: string, target: string): Promise<string> {
    const address = new URL(this.url);
    if (this.apiKey !== '') address.searchParams.set('key', this.apiKey);
    // Plain text, so quotes and apostrophes come back as they are and not as HTML entities.
    const body = JSON.stringify({ q: text, target, format: 'text' });
    const reply = await postJson(address.href, body);
    if (reply.status !== 200) throw new TranslationError(`the translation service answered ${reply.status}`);
    return translatedText(reply.text);
  }
}
