// A media item's thread of 5,000 comments at phone size with 4x CPU slowdown: the time from opening
// the comments screen to its first rows and the longest main-thread task meanwhile, beside the same
// screen with a thread of 10 in the same runs (alternating, each in a fresh profile); then scrolling
// the 5,000 from the newest up, frame by frame, and the longest task meanwhile, beside the same
// scroll of a static page holding 5,000 rows of the same look and no script. The fixture backend's
// "thread_<n>" switch makes the thread, all in its first page.
//
// Driven over the DevTools pipe of a Chromium of its own, as 60-huge-list.mjs explains: Playwright
// would decode every reply body on the page's main thread, a task no phone runs.
import { control, endTrace, evaluate, launch, phonePage, profileWriter, startTrace } from './lib/cdp.mjs';

const BIG = 5000;
const SMALL = 10;
const SETTLE_MS = 1000;
const FRAMES = 300;
const STEP_PX = 80;
const MEDIA_ID = 2;

const HOME_SETTLED = `new Promise((resolve) => {
  const check = () =>
    document.querySelector('[data-testid="home-content"]') && globalThis.__lumenhall?.comments
      ? setTimeout(() => resolve(true), 1500)
      : setTimeout(check, 50);
  check();
})`;

/** Opens the thread as the player's button does; gives ms to its first row and the long tasks. */
const OPEN_THREAD = (count) => `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  void __lumenhall.comments.open({ id: ${MEDIA_ID}, title: 'A sermon' }, ${count});
  const check = () => {
    if (!document.querySelector('.nav-page-top [data-testid="comment-row"]')) return requestAnimationFrame(check);
    const firstRows = performance.now() - start;
    setTimeout(() => {
      observer.disconnect();
      resolve({ firstRows, longest: long.length ? Math.max(...long) : 0 });
    }, ${SETTLE_MS});
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the page's scroll view up by STEP_PX a frame; gives the long tasks and the distance. */
const SCROLL_UP = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const content = document.querySelector('.nav-page-top ion-content');
  const scroller = content ? content.getScrollElement() : Promise.resolve(document.getElementById('scroller'));
  void scroller.then((s) => {
    const from = s.scrollTop;
    let frame = 0;
    const tick = () => {
      s.scrollTop -= ${STEP_PX};
      if (++frame < ${FRAMES}) requestAnimationFrame(tick);
      else
        setTimeout(() => {
          observer.disconnect();
          resolve({ longest: long.length ? Math.max(...long) : 0, count: long.length, reached: from - s.scrollTop });
        }, 500);
    };
    requestAnimationFrame(tick);
  });
})`;

/** A static page of rows shaped as the app's comment rows, all in the page, scrolled to its end. */
function staticRows(count) {
  const css = `
    body { margin: 0; font: 14px sans-serif; }
    #scroller { height: 100vh; overflow-y: auto; }
    .row { display: flex; gap: 10px; padding: 12px; border-top: 1px solid rgba(0, 0, 0, 0.12); }
    .avatar { flex: none; width: 50px; height: 50px; border-radius: 50%; background: #9e9e9e; }
    .column { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 8px; }
    .line { display: flex; justify-content: space-between; font-size: 12px; }
    .text { font-size: 16px; font-weight: 500; white-space: pre-wrap; display: -webkit-box;
      -webkit-line-clamp: 10; -webkit-box-orient: vertical; overflow: hidden; }
    .actions { display: flex; justify-content: space-between; font-size: 13px; font-weight: 700; }`;
  const row = (i) =>
    `<div class="row"><div class="avatar"></div><div class="column">` +
    `<div class="line"><span>Member ${i % 7}</span><span>${i} hrs</span></div>` +
    `<div class="text">${i % 4 === 0 ? 'A longer comment that runs onto a second line of the row, as many do.' : 'Amen, thank you.'}</div>` +
    `<div class="actions"><span>Reply</span><span>⚑</span></div></div></div>`;
  const body = Array.from({ length: count }, (_, i) => row(i)).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}</style><div id="scroller">${body}</div><script>document.getElementById('scroller').scrollTop = 1e9;</script>`;
}

/** A phone-sized page of its own browser context, loaded at `url`. */
const pageAt = (cdp, url) =>
  phonePage(cdp, "localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true')", { url });

/** Opens a thread of `count` in a fresh profile; with `scroll`, scrolls it once open. */
async function threadRun(cdp, appUrl, count, scroll, profiles) {
  const page = await pageAt(cdp, appUrl);
  try {
    await evaluate(cdp, page.sessionId, HOME_SETTLED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);
    const opened = await evaluate(cdp, page.sessionId, OPEN_THREAD(count));
    if (!scroll) return opened;
    if (profiles) await startTrace(cdp, page.sessionId);
    const scrolled = await evaluate(cdp, page.sessionId, SCROLL_UP);
    if (profiles) profiles.write('thread scroll', await endTrace(cdp, page.sessionId), 'json');
    return { ...opened, scrolled };
  } finally {
    await page.end();
  }
}

async function staticRun(cdp) {
  const url = `data:text/html;base64,${Buffer.from(staticRows(BIG)).toString('base64')}`;
  const page = await pageAt(cdp, url);
  try {
    await new Promise((r) => setTimeout(r, 1000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);
    return await evaluate(cdp, page.sessionId, SCROLL_UP);
  } finally {
    await page.end();
  }
}

export default async function ({ report, median, runs, appUrl, backendUrl }) {
  const small = [];
  const big = [];
  const bare = [];
  const cdp = launch();
  // BENCH_PROFILE=<folder>: a trace of every scroll of the thread is written there.
  const profiles = profileWriter(process.env.BENCH_PROFILE);
  try {
    for (let i = 0; i < runs; i++) {
      await control(backendUrl, { endpoint: 'loadcomments', mode: 'normal', variant: `thread_${SMALL}` });
      small.push(await threadRun(cdp, appUrl, SMALL, false));
      await control(backendUrl, { endpoint: 'loadcomments', mode: 'normal', variant: `thread_${BIG}` });
      big.push(await threadRun(cdp, appUrl, BIG, true, profiles));
      bare.push(await staticRun(cdp));
    }
  } finally {
    await fetch(`${backendUrl}__reset`, { method: 'POST' });
    await cdp.close();
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const m = (xs) => Math.round(median(xs));
  const first = (rs) => rs.map((r) => r.firstRows);
  const longest = (rs) => rs.map((r) => r.longest);
  const ratio = median(first(big)) / median(first(small));
  report(
    `comments: a thread of ${BIG}, 4x CPU: first rows`,
    `${m(first(big))} ms (${each(first(big))})`,
    `< 2x the thread of ${SMALL} (${ratio.toFixed(2)}x)`,
  );
  report(`  yardstick: a thread of ${SMALL}, same runs`, `${m(first(small))} ms (${each(first(small))})`, '');
  report(
    `  longest main-thread task meanwhile, ${BIG}`,
    `${m(longest(big))} ms (${each(longest(big))})`,
    '< 200 ms',
  );
  report(
    `  longest main-thread task meanwhile, ${SMALL}`,
    `${m(longest(small))} ms (${each(longest(small))})`,
    '',
  );
  const scrolls = big.map((r) => r.scrolled);
  report(
    `  scroll the ${BIG} up, 4x CPU: longest task`,
    `${m(longest(scrolls))} ms (${each(longest(scrolls))})`,
    '< 50 ms',
  );
  report(
    `  long tasks while scrolling ${Math.round(scrolls.at(-1).reached)} px`,
    `${median(scrolls.map((r) => r.count))} (${each(scrolls.map((r) => r.count))})`,
    '0',
  );
  report(
    `  yardstick: a static page of ${BIG} such rows`,
    `${m(longest(bare))} ms (${each(longest(bare))})`,
    'no script',
  );
  report('  its long tasks', `${median(bare.map((r) => r.count))} (${each(bare.map((r) => r.count))})`, '0');
}
