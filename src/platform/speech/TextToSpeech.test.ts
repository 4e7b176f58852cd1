import { describe, expect, test, vi } from 'vitest';
import { ScriptedSpeechBackend } from './ScriptedSpeechBackend';
import { TextToSpeech, type SpeechEvent } from './TextToSpeech';
import { speechPieces } from './speechPieces';

function engine(max?: number) {
  const backend = new ScriptedSpeechBackend(max);
  const tts = new TextToSpeech(backend);
  const events: string[] = [];
  tts.onEvent((e: SpeechEvent) =>
    events.push(e.type === 'error' ? `error:${e.message}` : `${e.type}:${e.text}`),
  );
  return { backend, tts, events };
}

// Lets the engine's promise chains run.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TextToSpeech', () => {
  test('a text is handed over with the parameters and language, starts at once and is done after the engine ends it', async () => {
    const { backend, tts, events } = engine();
    expect(await tts.setLanguage('es-ES')).toBe(1);
    expect(await tts.setLanguage('xx-XX')).toBe(0);
    await tts.setVolume(1);
    await tts.setSpeechRate(0.7);
    await tts.setPitch(1);
    expect(await tts.speak('verse 1. In the beginning. ')).toBe(1);
    expect(events).toEqual(['start:verse 1. In the beginning. ']);
    expect(backend.spoken).toEqual([
      { text: 'verse 1. In the beginning. ', lang: 'es-ES', rate: 0.7, pitch: 1, volume: 1 },
    ]);
    expect(tts.isSpeaking).toBe(true);
    backend.finish();
    await settle();
    expect(events.at(-1)).toBe('done:verse 1. In the beginning. ');
    expect(tts.isSpeaking).toBe(false);
  });

  test.each(['never', 'resolve', 'reject'] as const)(
    'a stopped text is cancelled, and a late answer for it (%s) changes nothing',
    async (replaced) => {
      const { backend, tts, events } = engine();
      backend.replaced = replaced;
      await tts.speak('A');
      expect(await tts.stop()).toBe(1);
      await settle();
      expect(events).toEqual(['start:A', 'cancel:A']);
      expect(tts.isSpeaking).toBe(false);
      // Stopping when nothing is said still answers 1 and reports nothing.
      expect(await tts.stop()).toBe(1);
      expect(events).toHaveLength(2);
    },
  );

  test.each(['never', 'resolve', 'reject'] as const)(
    'a replaced text is cancelled; its late answer (%s) neither ends nor fails the new one',
    async (replaced) => {
      const { backend, tts, events } = engine();
      backend.replaced = replaced;
      await tts.speak('A');
      await tts.speak('B');
      await settle();
      expect(events).toEqual(['start:A', 'cancel:A', 'start:B']);
      expect(tts.isSpeaking).toBe(true);
      expect(backend.speaking).toBe('B');
      backend.finish();
      await settle();
      expect(events).toEqual(['start:A', 'cancel:A', 'start:B', 'done:B']);
    },
  );

  test('a long chapter goes in pieces cut between verses, one after the other, and is done after the last', async () => {
    const { backend, tts, events } = engine(100);
    const verses = Array.from({ length: 12 }, (_, i) => `verse ${i + 1}. ${'word '.repeat(4)}. `);
    await tts.speak(verses);
    const pieces: string[] = [];
    while (backend.speaking !== undefined) {
      pieces.push(backend.speaking);
      backend.finish();
      await settle();
    }
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.every((p) => p.length <= 100 && /^verse \d+\. /.test(p) && p.endsWith('. '))).toBe(true);
    expect(pieces.join('')).toBe(verses.join(''));
    expect(events).toEqual([`start:${verses.join('')}`, `done:${verses.join('')}`]);
  });

  test('stopping a long chapter half way speaks none of the rest', async () => {
    const { backend, tts, events } = engine(40);
    await tts.speak([
      'verse 1. aaaa aaaa aaaa aaaa aaaa. ',
      'verse 2. bbbb bbbb bbbb bbbb bbbb. ',
      'verse 3. c. ',
    ]);
    backend.finish();
    await settle();
    expect(backend.speaking).toMatch(/^verse 2/);
    await tts.stop();
    backend.answerCut();
    await settle();
    expect(backend.texts).toHaveLength(2);
    expect(events.map((e) => e.split(':')[0])).toEqual(['start', 'cancel']);
  });

  test('a piece the engine fails ends the text with an error and nothing after it is spoken', async () => {
    const { backend, tts, events } = engine(12);
    await tts.speak(['verse 1. a. ', 'verse 2. b. ']);
    backend.fail('no voice');
    await settle();
    expect(events).toEqual(['start:verse 1. a. verse 2. b. ', 'error:no voice']);
    expect(backend.texts).toEqual(['verse 1. a. ']);
    expect(tts.isSpeaking).toBe(false);
  });

  test('a stop the engine refuses answers 0 and the text goes on to its end', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, tts, events } = engine();
    await tts.speak('A');
    backend.failNextStop = true;
    expect(await tts.stop()).toBe(0);
    expect(tts.isSpeaking).toBe(true);
    backend.finish();
    await settle();
    expect(events).toEqual(['start:A', 'done:A']);
  });

  test('a text the engine refuses answers 0 and reports nothing; what was being said goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, tts, events } = engine();
    backend.refuseNext = true;
    expect(await tts.speak('A')).toBe(0);
    expect([events, tts.isSpeaking]).toEqual([[], false]);

    await tts.speak('B');
    backend.refuseNext = true;
    expect(await tts.speak('C')).toBe(0);
    expect(tts.isSpeaking).toBe(true);
    backend.finish();
    await settle();
    expect(events).toEqual(['start:B', 'done:B']);
  });

  test('an empty text is not spoken and leaves the text being said alone', async () => {
    const { backend, tts, events } = engine();
    await tts.speak('A');
    expect(await tts.speak('')).toBe(0);
    expect(await tts.speak(['', ''])).toBe(0);
    expect(backend.texts).toEqual(['A']);
    expect(events).toEqual(['start:A']);
  });
});

describe('speechPieces', () => {
  test.each([
    ['parts that fit are joined', ['ab', 'cd', 'ef'], 4, ['abcd', 'ef']],
    ['a part too long alone is cut at its last blank', ['aa bb cc dd'], 6, ['aa bb ', 'cc dd']],
    ['a part without blanks is cut at the limit', ['abcdefgh', 'i'], 3, ['abc', 'def', 'ghi']],
    ['a character of two code units stays whole', ['ab😀cd'], 3, ['ab', '😀c', 'd']],
    ['empty parts are skipped', ['', 'a', ''], 5, ['a']],
  ])('%s', (_, parts, max, expected) => {
    expect(speechPieces(parts, max)).toEqual(expected);
  });
});
