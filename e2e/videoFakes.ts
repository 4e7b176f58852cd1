// Stand-ins for YouTube's and Vimeo's players (there is no network here), served by Playwright in
// place of their real addresses, so the app's own frame driver and @vimeo/player run as they would.
import type { Page } from '@playwright/test';

/** What a stand-in YouTube frame did: made with its id and address, then each command it heard. */
export interface YoutubeCall {
  /** One per frame made. */
  frame: string;
  videoId: string;
  call: string;
  params: Record<string, string>;
}

/**
 * YouTube's embedded player: answers the page's first "listening" with its initial delivery and
 * "onReady", as the real one does, posts an event such as "onError" only once the page has asked
 * for it ("addEventListener"), shows its id, and reports each other command it is sent to the test.
 */
const YOUTUBE_EMBED = `<!doctype html><html><body style="margin:0;height:100vh;display:flex;align-items:center;
justify-content:center;background:#c00;color:#fff;font:16px sans-serif">
<div class="fake-youtube" id="label"></div>
<script>
  const videoId = location.pathname.split('/').pop();
  const frame = Math.random().toString(36).slice(2);
  const params = Object.fromEntries(new URLSearchParams(location.search));
  document.getElementById('label').textContent = 'YouTube ' + videoId;
  const note = (call) =>
    fetch('/__fake/log', { method: 'POST', body: JSON.stringify({ frame, videoId, call, params }) });
  note('made');
  const say = (m) => parent.postMessage(JSON.stringify({ ...m, id: 1, channel: 'widget' }), params.origin);
  let answered = false;
  const wanted = new Set();
  addEventListener('message', (event) => {
    let data;
    try { data = JSON.parse(event.data); } catch (e) { return; }
    if (data.event === 'listening' && !answered) {
      answered = true;
      say({ event: 'initialDelivery', info: { playerState: -1 } });
      say({ event: 'onReady', info: null });
    } else if (data.event === 'command' && data.func === 'addEventListener') {
      const name = data.args && data.args[0];
      if (wanted.has(name)) return;
      wanted.add(name);
      // A video YouTube will not play here (as it answers a page that sends no Referer).
      if (name === 'onError' && videoId.startsWith('refused')) say({ event: 'onError', info: 153 });
    } else if (data.event === 'command') note(data.func);
  });
</script></body></html>`;

const youtubeCalls = new WeakMap<Page, YoutubeCall[]>();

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
  const calls: YoutubeCall[] = [];
  youtubeCalls.set(page, calls);
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: YOUTUBE_EMBED }),
  );
  await page.route('https://www.youtube.com/__fake/log', (route) => {
    calls.push(JSON.parse(route.request().postData() ?? '{}') as YoutubeCall);
    return route.fulfill({ status: 204 });
  });
  await page.route('https://player.vimeo.com/video/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: VIMEO_PLAYER }),
  );
}

/** Every stand-in YouTube frame's calls so far, in order; frames numbered as they were made. */
export function youtubeLog(page: Page): Array<[string, number]> {
  const calls = youtubeCalls.get(page) ?? [];
  const frames = [...new Set(calls.map((c) => c.frame))];
  return calls.map((c) => [c.call, frames.indexOf(c.frame)]);
}

/** The first call of each frame: its id and the address's parameters. */
export function youtubeFramesMade(page: Page): YoutubeCall[] {
  return (youtubeCalls.get(page) ?? []).filter((c) => c.call === 'made');
}

/** YouTube frames on the page now. */
export function youtubeFramesShown(page: Page): number {
  return page.frames().filter((f) => f.url().startsWith('https://www.youtube.com/embed/')).length;
}

/** The methods the app sent to the Vimeo frame of the given id. */
export async function vimeoCalls(page: Page, id: string): Promise<string[] | undefined> {
  const frame = page.frames().find((f) => f.url().startsWith(`https://player.vimeo.com/video/${id}?`));
  return frame?.evaluate(() => (window as unknown as { calls: string[] }).calls);
}
