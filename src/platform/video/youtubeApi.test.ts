import { expect, test } from 'vitest';
import { loadYoutubeApi, YOUTUBE_API_URL, type YoutubeApi } from './youtubeApi';

/** A window whose scripts are only kept: the test plays YouTube's part. */
function fakeWindow() {
  const scripts: Array<{ src: string; onerror: (() => void) | null; removed: boolean; remove(): void }> = [];
  const win = {
    YT: undefined as YoutubeApi | undefined,
    onYouTubeIframeAPIReady: undefined as (() => void) | undefined,
    document: {
      createElement: () => {
        const script = {
          src: '',
          async: false,
          onerror: null,
          removed: false,
          remove: () => (script.removed = true),
        };
        return script;
      },
      head: { appendChild: (s: (typeof scripts)[number]) => scripts.push(s) },
    },
  };
  return { win, added: () => scripts.filter((s) => !s.removed), scripts };
}

type LoaderWindow = Parameters<typeof loadYoutubeApi>[0];

test('the API script is added once for every caller, and all of them get the API when it is ready', async () => {
  const { win, added } = fakeWindow();
  const first = loadYoutubeApi(win as unknown as LoaderWindow);
  const second = loadYoutubeApi(win as unknown as LoaderWindow);
  expect(added().map((s) => s.src)).toEqual([YOUTUBE_API_URL]);
  const api = { Player: class {} } as unknown as YoutubeApi;
  win.YT = api;
  win.onYouTubeIframeAPIReady!();
  expect(await first).toBe(api);
  expect(await second).toBe(api);
  // Loaded, it is handed out without another script.
  expect(await loadYoutubeApi(win as unknown as LoaderWindow)).toBe(api);
  expect(added()).toHaveLength(1);
});

test('a script that cannot be loaded fails its callers, and the next call tries again', async () => {
  const { win, added } = fakeWindow();
  const failed = loadYoutubeApi(win as unknown as LoaderWindow);
  added()[0].onerror!();
  await expect(failed).rejects.toThrow('could not be loaded');
  expect(added()).toHaveLength(0);
  void loadYoutubeApi(win as unknown as LoaderWindow).catch(() => undefined);
  expect(added()).toHaveLength(1);
});
