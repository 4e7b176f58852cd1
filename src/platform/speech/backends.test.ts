import { afterEach, describe, expect, test, vi } from 'vitest';
import { CapacitorSpeechBackend, type TextToSpeechPluginCalls } from './CapacitorSpeechBackend';
import { WebSpeechBackend } from './WebSpeechBackend';

/**
 * The text-to-speech plugin behind Capacitor's bridge, as installed: calls run one after the other
 * and answer in that order; speak refuses at once a language without a voice (its
 * `isLanguageSupported(lang)` check before speaking, with "en-US" when none is given) and answers
 * a text it took only once it has been spoken.
 */
function pluginDouble(voices: string[]) {
  const spoken: { text: string; lang?: string; end(): void }[] = [];
  let queue = Promise.resolve();
  // Each answer comes back on a later turn, after the answers of earlier calls.
  const answer = <T>(work: () => T | Promise<T>): Promise<T> => {
    const result = queue.then(() => new Promise<void>((r) => setTimeout(r, 0))).then(work);
    queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
  const plugin = {
    speak: vi.fn((options: { text: string; lang?: string }) => {
      const lang = options.lang ?? 'en-US';
      if (!voices.includes(lang))
        return answer(() => Promise.reject(new Error('This language is not supported.')));
      let end: () => void = () => {};
      const done = new Promise<void>((r) => (end = r));
      spoken.push({ text: options.text, lang: options.lang, end });
      // Taken: no answer until it has been spoken.
      return done;
    }),
    stop: vi.fn(async () => {}),
    getSupportedLanguages: vi.fn(() => answer(() => ({ languages: [...voices, voices[0] ?? '', ''] }))),
    isLanguageSupported: vi.fn(({ lang }: { lang: string }) =>
      answer(() => ({ supported: voices.includes(lang) })),
    ),
  } satisfies TextToSpeechPluginCalls;
  return { plugin, spoken };
}

describe('CapacitorSpeechBackend', () => {
  test('each text flushes what is being said; the languages come without repeats', async () => {
    const { plugin } = pluginDouble(['en-US', 'fr-FR']);
    const backend = new CapacitorSpeechBackend(plugin, async () => 'en-US');
    const text = backend.speak({ text: 'verse 1. A. ', lang: 'fr-FR', rate: 0.7, pitch: 1, volume: 1 });
    await text.taken;
    expect(plugin.speak).toHaveBeenCalledWith({
      text: 'verse 1. A. ',
      lang: 'fr-FR',
      rate: 0.7,
      pitch: 1,
      volume: 1,
      category: 'playback',
      queueStrategy: 0,
    });
    expect(await backend.languages()).toEqual(['en-US', 'fr-FR']);
    expect(await backend.isLanguageSupported('fr-FR')).toBe(true);
    expect(backend.maxTextLength).toBeLessThan(4000);
  });

  // Without a language the plugins speak "en-US" (`call.getString("lang", "en-US")`), and a phone
  // without English voices refused every text.
  test.each([
    ['its own language', ['fr-CA', 'de-DE'], 'fr-CA', 'fr-CA'],
    ['its language without the region', ['fr', 'de-DE'], 'fr-CA', 'fr'],
    ['no voice for its language: English where the engine has it', ['de-DE', 'en-GB'], 'sw-KE', 'en-GB'],
    ['no voice for its language nor English: a voice it has', ['de-DE'], 'sw-KE', 'de-DE'],
  ])('with no language chosen a phone speaks %s', async (_name, voices, phone, sent) => {
    const { plugin } = pluginDouble(voices);
    const backend = new CapacitorSpeechBackend(plugin, async () => phone);
    await backend.speak({ text: 'a', rate: 1, pitch: 1, volume: 1 }).taken;
    await backend.speak({ text: 'b', rate: 1, pitch: 1, volume: 1 }).taken;
    expect(plugin.speak.mock.calls.map(([o]) => o.lang)).toEqual([sent, sent]);
  });

  test('a text is taken once the plugin has had it without refusing it, long before it is spoken', async () => {
    const { plugin, spoken } = pluginDouble(['en-US']);
    const backend = new CapacitorSpeechBackend(plugin, async () => 'en-US');
    const refused = backend.speak({ text: 'x', lang: 'xx-XX', rate: 1, pitch: 1, volume: 1 });
    await expect(refused.taken).rejects.toThrow('not supported');
    await expect(refused.spoken).rejects.toThrow('not supported');

    const taken = backend.speak({ text: 'y', rate: 1, pitch: 1, volume: 1 });
    let end = false;
    void taken.spoken.then(() => (end = true));
    await taken.taken;
    expect(end).toBe(false);
    spoken[0].end();
    await taken.spoken;
  });
});

class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth(voices: { lang: string; name: string }[]) {
  const spoken: FakeUtterance[] = [];
  const synth = {
    spoken,
    cancels: 0,
    getVoices: () => voices,
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: () => {
      synth.cancels++;
      for (const u of spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return synth;
}

describe('WebSpeechBackend', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('a text replaces the one being said, takes a voice of its language and settles with the utterance', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const voices = [
      { lang: 'en-US', name: 'A' },
      { lang: 'es-ES', name: 'B' },
      { lang: 'en-US', name: 'C' },
    ];
    const synth = fakeSynth(voices);
    const backend = new WebSpeechBackend(synth as unknown as SpeechSynthesis);
    expect(await backend.languages()).toEqual(['en-US', 'es-ES']);

    const first = backend.speak({ text: 'one', lang: 'en-US', rate: 0.7, pitch: 1, volume: 1 });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    synth.spoken[0].onstart?.();
    await first.taken;
    const second = backend.speak({ text: 'two', lang: 'es-ES', rate: 0.7, pitch: 1, volume: 0.5 });
    await expect(first.spoken).rejects.toThrow('interrupted');
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    const [u] = synth.spoken;
    expect([u.text, u.lang, u.voice, u.rate, u.volume]).toEqual(['two', 'es-ES', voices[1], 0.7, 0.5]);
    u.onend?.();
    await expect(second.taken).resolves.toBeUndefined();
    await expect(second.spoken).resolves.toBeUndefined();

    // An utterance that fails before it starts was never taken.
    const third = backend.speak({ text: 'three', rate: 1, pitch: 1, volume: 1 });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    synth.spoken[0].onerror?.({ error: 'synthesis-failed' });
    await expect(third.taken).rejects.toThrow('synthesis-failed');
  });

  test('a browser without speech has no languages and fails a text instead of pretending to speak it', async () => {
    const backend = new WebSpeechBackend(undefined);
    const text = backend.speak({ text: 'x', rate: 1, pitch: 1, volume: 1 });
    await expect(text.taken).rejects.toThrow(/no speech/);
    await expect(text.spoken).rejects.toThrow(/no speech/);
    expect(await backend.languages()).toEqual([]);
  });
});
