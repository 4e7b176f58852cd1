import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TranslateProvider, TRANSLATION_LANGUAGE_KEY } from './TranslateProvider';
import { Language } from '../models/Language';
import { offeredLanguages } from '../models/languageTable';
import { memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';

let prefs: ReturnType<typeof memoryPreferencesBackend>;
const german = () => offeredLanguages().find((l) => l.code === 'de')!;
const stored = (language: Language) => JSON.stringify(JSON.stringify(language.toJson()));

beforeEach(() => {
  prefs = memoryPreferencesBackend();
  setPreferencesBackend(prefs);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('TranslateProvider', () => {
  test.each([
    ['nothing stored', undefined, 'fr'],
    ['a stored choice', stored(new Language('German', 'de', false, false, true)), 'de'],
    ['a stored text that is not a language', JSON.stringify('{"name":"German"}'), 'fr'],
    ['a value of the wrong kind', '12', 'fr'],
  ])('with %s the target is %s', async (_, value, code) => {
    if (value !== undefined) prefs.values.set(TRANSLATION_LANGUAGE_KEY, value);
    const t = new TranslateProvider();
    expect(t.secondLanguage).toMatchObject({
      name: 'French',
      code: 'fr',
      isRecent: true,
      isDownloaded: true,
    });
    await t.restored;
    expect(t.secondLanguage.code).toBe(code);
  });

  test('a choice is made the target, stored as the JSON text of toJson, and read back by a new model', async () => {
    const t = new TranslateProvider();
    await t.restored;
    const seen = vi.fn();
    t.addListener(seen);
    t.changeLanguages(german());
    expect([t.secondLanguage.name, seen.mock.calls.length]).toEqual(['German', 1]);
    await vi.waitFor(() => expect(prefs.values.get(TRANSLATION_LANGUAGE_KEY)).toBe(stored(german())));
    const again = new TranslateProvider();
    await again.restored;
    expect(again.secondLanguage).toEqual(german());
  });

  test('a choice made while the stored one is still being read is not overwritten by it', async () => {
    prefs.values.set(TRANSLATION_LANGUAGE_KEY, stored(new Language('Welsh', 'cy', false, false, true)));
    const t = new TranslateProvider();
    t.changeLanguages(german());
    await t.restored;
    expect(t.secondLanguage.code).toBe('de');
  });

  test('changing the target translates the kept text again; the latest request wins whatever order the answers come in', async () => {
    const pending: { text: string; to: string; done: (s: string) => void }[] = [];
    const t = new TranslateProvider({
      translate: (text, to) => new Promise((done) => pending.push({ text, to, done })),
    });
    await t.restored;
    void t.transateVerse('In the beginning');
    expect(t.isTranslating).toBe(true);
    t.changeLanguages(german());
    expect(pending.map((p) => [p.text, p.to])).toEqual([
      ['In the beginning', 'fr'],
      ['In the beginning', 'de'],
    ]);
    // The earlier request answers first: it is not shown and the wait goes on.
    pending[0].done('Au commencement');
    await new Promise((r) => setTimeout(r, 0));
    expect([t.textTranslated, t.isTranslating]).toEqual(['', true]);
    pending[1].done('Am Anfang');
    await vi.waitFor(() => expect(t.isTranslating).toBe(false));
    expect(t.textTranslated).toBe('Am Anfang');

    // And answering after a later one has been shown changes nothing either.
    void t.transateVerse('Let there be light');
    void t.transateVerse('And God saw the light');
    pending[3].done('Et Dieu vit');
    await vi.waitFor(() => expect(t.isTranslating).toBe(false));
    pending[2].done('Que la lumière soit');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.textTranslated).toBe('Et Dieu vit');
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers an empty text', () => Promise.resolve('')],
    ['answers blanks only', () => Promise.resolve('  ')],
  ])(
    "a translation that %s ends the wait as a failure of that verse, showing no other verse's text",
    async (_, answer) => {
      let next: () => Promise<string> = () => Promise.resolve('Au commencement');
      const t = new TranslateProvider({ translate: () => next() });
      await t.transateVerse('In the beginning');
      let answerNow!: () => void;
      const heldBack = new Promise<void>((r) => (answerNow = r));
      next = () => heldBack.then(answer);
      const seen = vi.fn();
      t.addListener(seen);
      const asked = t.transateVerse('Let there be light');
      // While the answer is awaited, the previous translation shows beside the busy mark.
      expect([t.isTranslating, t.translationFailed, t.textTranslated]).toEqual([
        true,
        false,
        'Au commencement',
      ]);
      answerNow();
      await asked;
      expect([t.isTranslating, t.translationFailed, t.textTranslated, t.verseText]).toEqual([
        false,
        true,
        '',
        'Let there be light',
      ]);
      expect(seen).toHaveBeenCalledTimes(2);

      // A retry that is answered shows that verse's translation.
      next = () => Promise.resolve('Que la lumière soit');
      await t.retry();
      expect([t.isTranslating, t.translationFailed, t.textTranslated]).toEqual([
        false,
        false,
        'Que la lumière soit',
      ]);
    },
  );

  test('a failure answered after a later request changes nothing', async () => {
    const pending: { done: (s: string) => void; fail: (e: Error) => void }[] = [];
    const t = new TranslateProvider({
      translate: () => new Promise((done, fail) => pending.push({ done, fail })),
    });
    void t.transateVerse('In the beginning');
    void t.transateVerse('Let there be light');
    pending[1].done('Que la lumière soit');
    await vi.waitFor(() => expect(t.isTranslating).toBe(false));
    pending[0].fail(new Error('offline'));
    await new Promise((r) => setTimeout(r, 0));
    expect([t.translationFailed, t.textTranslated]).toEqual([false, 'Que la lumière soit']);
  });

  test('an empty verse sends nothing, shows no translation, and drops an answer still awaited', async () => {
    let done: (s: string) => void = () => {};
    const translate = vi.fn(() => new Promise<string>((r) => (done = r)));
    const t = new TranslateProvider({ translate });
    const first = t.transateVerse('In the beginning');
    done('Au commencement');
    await first;
    void t.transateVerse('Let there be light');
    await t.transateVerse('');
    expect([translate.mock.calls.length, t.isTranslating, t.textTranslated]).toEqual([2, false, '']);
    done('Que la lumière soit');
    await new Promise((r) => setTimeout(r, 0));
    expect([t.textTranslated, t.translationFailed]).toEqual(['', false]);
  });

  test('without a kept text a new target starts no translation', async () => {
    const translate = vi.fn(async () => 'x');
    const t = new TranslateProvider({ translate });
    t.changeLanguages(german());
    expect([translate.mock.calls.length, t.isTranslating]).toEqual([0, false]);
  });
});
