import { expect, test } from 'vitest';
import { HtmlAudioBackend, type HlsLike } from './htmlAudio';
import { FakeAudioElement } from './testDoubles';
import type { AudioReports } from './AudioBackend';

const reports = (): AudioReports & { errors: string[] } => {
  const errors: string[] = [];
  return {
    errors,
    onComplete: () => {},
    onDuration: () => {},
    onPosition: () => {},
    onPlayState: () => {},
    onError: (kind, detail) => errors.push(detail ? `${kind}: ${detail}` : kind),
  };
};

function fakeHls() {
  const calls: string[] = [];
  const listeners: Array<(e: string, d: { fatal?: boolean; details?: string }) => void> = [];
  const hls: HlsLike = {
    loadSource: (url) => calls.push(`load ${url}`),
    attachMedia: () => calls.push('attach'),
    on: (_event, listener) => listeners.push(listener),
    destroy: () => calls.push('destroy'),
  };
  return {
    hls,
    calls,
    fatal: (details: string) => listeners.forEach((l) => l('hlsError', { fatal: true, details })),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test.each([
  [
    'an engine without HLS of its own takes hls.js',
    '',
    ['attach', 'load https://example.org/live.m3u8?t=1'],
    [],
  ],
  ['an engine with HLS plays the address itself', 'maybe', [], ['https://example.org/live.m3u8?t=1']],
])('%s', async (_what, nativeHls, hlsCalls, sources) => {
  const element = new FakeAudioElement();
  element.nativeHls = nativeHls;
  const { hls, calls } = fakeHls();
  const backend = new HtmlAudioBackend({
    element: () => element,
    playableUrl: async (p) => p,
    hls: async () => hls,
  });
  backend.load('https://example.org/live.m3u8?t=1', false, reports());
  await settle();
  expect(calls).toEqual(hlsCalls);
  expect(element.sources).toEqual(sources);
});

test('a fatal HLS failure is one player error; the next load destroys the HLS player', async () => {
  const element = new FakeAudioElement();
  const { hls, calls, fatal } = fakeHls();
  const backend = new HtmlAudioBackend({
    element: () => element,
    playableUrl: async (p) => p,
    hls: async () => hls,
  });
  const first = reports();
  backend.load('https://example.org/live.m3u8', false, first);
  await settle();
  element.startLoading();
  fatal('manifestLoadError');
  fatal('manifestLoadError');
  expect(first.errors).toEqual(['stream: manifestLoadError']);
  backend.load('https://example.org/1.wav', false, reports());
  expect(calls.at(-1)).toBe('destroy');
});

test('where hls.js cannot run, an HLS address is a player error', async () => {
  const element = new FakeAudioElement();
  const backend = new HtmlAudioBackend({
    element: () => element,
    playableUrl: async (p) => p,
    hls: async () => undefined,
  });
  const r = reports();
  backend.load('https://example.org/live.m3u8', false, r);
  await settle();
  expect(r.errors).toEqual(['noHls']);
});
