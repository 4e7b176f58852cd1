// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { browserTabRecorder, setBrowserTabForTests, type BrowserTabRecorder } from '../platform/browserTab';
import { YoutubeView } from './YoutubeView';

const where = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }));
vi.mock('../platform/system', async (original) => ({
  ...(await original<typeof import('../platform/system')>()),
  platformName: () => where.platform,
}));

/** What the view asked of each player it made, in order. */
const players = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../platform/video/youtube', async (original) => {
  const real = await original<typeof import('../platform/video/youtube')>();
  return {
    ...real,
    driveYoutubeFrame: (...args: Parameters<typeof real.driveYoutubeFrame>) => {
      const player = real.driveYoutubeFrame(...args);
      players.calls.push('made');
      return {
        playVideo: () => players.calls.push('play'),
        pauseVideo: () => players.calls.push('pause'),
        destroy: () => {
          players.calls.push('destroy');
          player.destroy();
        },
      };
    },
  };
});

let tab: BrowserTabRecorder;

beforeEach(() => {
  players.calls = [];
  tab = browserTabRecorder();
  setBrowserTabForTests(tab);
});
afterEach(() => {
  cleanup();
  setBrowserTabForTests(null);
  where.platform = 'android';
});

test.each([false, true])(
  'iOS (live %s): no frame; the error view says why and offers YouTube’s page in the browser tab',
  async (live) => {
    where.platform = 'ios';
    const view = render(<YoutubeView videoId="lumenlive01" live={live} />);
    const error = await view.findByTestId('video-error');
    expect(error.textContent).toContain('YouTube videos cannot play inside the app on this phone.');
    expect(view.container.querySelector('iframe')).toBeNull();
    fireEvent.click(view.getByTestId('video-error-action'));
    expect(tab.opened.map((o) => o.url)).toEqual(['https://www.youtube.com/watch?v=lumenlive01']);
  },
);

test('Android: our own frame shows YouTube’s embedded player; no script of YouTube’s comes into the page', () => {
  const view = render(<YoutubeView videoId=" lumen000042 " live={false} />);
  const frame = view.container.querySelector('iframe')!;
  expect(new URL(frame.src).pathname).toBe('/embed/lumen000042');
  expect(frame.allowFullscreen).toBe(true);
  expect(document.querySelectorAll('script')).toHaveLength(0);
  expect(view.queryByTestId('video-error')).toBeNull();
  view.unmount();
  expect(frame.isConnected).toBe(false);
});

test.each(['lumen00004', 'lumen000042?autoplay=0', 'https://www.youtube.com/watch?v=lumen000042'])(
  '%j names no YouTube video: the error view, with nothing to open',
  async (id) => {
    const view = render(<YoutubeView videoId={id} live={false} />);
    expect((await view.findByTestId('video-error')).textContent).toContain('This video cannot be played.');
    expect(view.queryByTestId('video-error-action')).toBeNull();
    expect(view.container.querySelector('iframe')).toBeNull();
  },
);

test.each([
  [true, ['made', 'pause', 'destroy']],
  [false, ['made', 'destroy']],
])('live %s: leaving the page pauses a live video before its player is released', (live, calls) => {
  const view = render(<YoutubeView videoId="lumenlive01" live={live} />);
  view.unmount();
  expect(players.calls).toEqual(calls);
});
