// Stand-ins for YouTube's and Vimeo's players (there is no network here), served by Playwright in
// place of their real addresses, so the app's own loader and @vimeo/player run as they would.
import type { Page } from '@playwright/test';

export interface FakeYoutubePlayer {
  videoId: string;
  playerVars: Record<string, unknown>;
  state: 'made' | 'playing' | 'paused' | 'destroyed';
}

/** The IFrame Player API: players show their id and keep a log of what they were asked. */
const YOUTUBE_API = `
(() => {
  const log = (window.__fakeYoutube = { players: [], calls: [] });
  class Player {
    constructor(element, options) {
      this.index = log.players.length;
      log.players.push({ videoId: options.videoId, playerVars: options.playerVars || {}, state: 'made' });
      const frame = document.createElement('div');
      frame.className = 'fake-youtube';
      frame.dataset.videoId = options.videoId;
      frame.style.cssText = 'background:#c00;color:#fff;display:flex;align-items:center;justify-content:center';
      frame.textContent = 'YouTube ' + options.videoId;
      element.replaceWith(frame);
      this.frame = frame;
      setTimeout(() => options.events && options.events.onReady && options.events.onReady({ target: this }));
    }
    note(call, state) {
      log.calls.push([call, this.index]);
      log.players[this.index].state = state;
    }
    playVideo() { this.note('play', 'playing'); }
    pauseVideo() { this.note('pause', 'paused'); }
    destroy() { this.note('destroy', 'destroyed'); this.frame.remove(); }
  }
  window.YT = { Player };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
})();
`;

/** Vimeo's embedded player: says it is ready and answers every method, keeping a list of them. */
const VIMEO_PLAYER = `<!doctype html><html><body style="margin:0;height:100vh;display:flex;align-items:center;
justify-content:center;background:#1ab7ea;color:#fff;font:16px sans-serif">
<div id="label"></div>
<script>
  window.calls = [];
  const id = location.pathname.split('/').pop();
  document.getElementById('label').textContent = 'Vimeo ' + id;
  const send = (message) => parent.postMessage(JSON.stringify(message), '*');
  addEventListener('message', (event) => {
    let data = event.data;
    try { if (typeof data === 'string') data = JSON.parse(data); } catch (e) { return; }
    if (!data || !data.method) return;
    window.calls.push(data.method);
    send({ method: data.method, value: null });
  });
  send({ event: 'ready' });
</script></body></html>`;

export async function fakeEmbeddedPlayers(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: YOUTUBE_API }),
  );
  await page.route('https://player.vimeo.com/video/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: VIMEO_PLAYER }),
  );
}

export function youtubeLog(page: Page): Promise<{ players: FakeYoutubePlayer[]; calls: [string, number][] }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __fakeYoutube?: { players: FakeYoutubePlayer[]; calls: [string, number][] };
    };
    return w.__fakeYoutube ?? { players: [], calls: [] };
  });
}

/** The methods the app sent to the Vimeo frame of the given id. */
export async function vimeoCalls(page: Page, id: string): Promise<string[] | undefined> {
  const frame = page.frames().find((f) => f.url().startsWith(`https://player.vimeo.com/video/${id}?`));
  return frame?.evaluate(() => (window as unknown as { calls: string[] }).calls);
}
