import { afterEach, describe, expect, test, vi } from 'vitest';
import { CapacitorSpeechBackend, type TextToSpeechPluginCalls } from './CapacitorSpeechBackend';
import { WebSpeechBackend } from './WebSpeechBackend';

describe('CapacitorSpeechBackend', () => {
  test('each text flushes what is being said; the languages come without repeats', async () => {
    const plugin = {
      speak: vi.fn(async () => {}),
      stop: vi.fn(async () => {}),
      getSupportedLanguages: vi.fn(async () => ({ languages: ['en-US', 'fr-FR', 'en-US', ''] })),
      isLanguageSupported: vi.fn(async ({ lang }: { lang: string }) => ({ supported: lang === 'fr-FR' })),
    } satisfies TextToSpeechPluginCalls;
    const backend = new CapacitorSpeechBackend(plugin);
    await backend.speak({ text: 'verse 1. A. ', lang: 'fr-FR', rate: 0.7, pitch: 1, volume: 1 });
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
});

class FakeUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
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
    const second = backend.speak({ text: 'two', lang: 'es-ES', rate: 0.7, pitch: 1, volume: 0.5 });
    await expect(first).rejects.toThrow('interrupted');
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    const [u] = synth.spoken;
    expect([u.text, u.lang, u.voice, u.rate, u.volume]).toEqual(['two', 'es-ES', voices[1], 0.7, 0.5]);
    u.onend?.();
    await expect(second).resolves.toBeUndefined();
  });

  test('a browser without speech has no languages and fails a text instead of pretending to speak it', async () => {
    const backend = new WebSpeechBackend(undefined);
    await expect(backend.speak({ text: 'x', rate: 1, pitch: 1, volume: 1 })).rejects.toThrow(/no speech/);
    expect(await backend.languages()).toEqual([]);
  });
});
