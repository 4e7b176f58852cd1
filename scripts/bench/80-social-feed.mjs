// The posts feed with 5,000 posts of one to three photo-sized pictures each (the fixture backend's
// "posts_<n>" switch), at phone size with 4x CPU slowdown. Opening it: the time from the social
// area's push to its first cards, beside the same feed of 10 posts in the same runs (alternating,
// each in a fresh browser context, so nothing is cached). Scrolling it: the longest main-thread task
// while it scrolls frame by frame, beside the yardstick, the same cards with the same pictures all in
// a static page without script, scrolled the same way. The static page holds the first 200 cards,
// more than the scroll passes (some 75): with all 5,000 in it the browser's lazy loading of their
// pictures alone makes every frame a long task, which measures the yardstick, not the app.
import { control, endTrace, evaluate, launch, phonePage, profileWriter, startTrace } from './lib/cdp.mjs';

const POSTS = 5000;
const SETTLE_MS = 1000;
const FRAMES = 300;
const STEP_PX = 120;
const STATIC_CARDS = 200;
const GRACE = { email: 'grace@lumenhall.test', name: 'Grace Hopper', activated: 0 };

const HOME_SETTLED = `new Promise((resolve) => {
  const check = () =>
    document.querySelector('[data-testid="home-content"]') && globalThis.__lumenhall?.navigator
      ? setTimeout(() => resolve(true), 1500)
      : setTimeout(check, 50);
  check();
})`;

/** Opens the social area on its feed; gives ms to the first card and the longest task meanwhile. */
const OPEN_FEED = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  void __lumenhall.navigator.pushNamed('/socialactivity');
  const check = () => {
    if (!document.querySelector('.nav-page-top [data-testid="post-card"]')) return requestAnimationFrame(check);
    const firstCards = performance.now() - start;
    setTimeout(() => {
      observer.disconnect();
      resolve({ firstCards, longest: long.length ? Math.max(...long) : 0 });
    }, ${SETTLE_MS});
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the feed (or the static page) frame by frame; gives the long tasks and how far it went. */
const SCROLL = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const content = document.querySelector('.nav-page-top [data-testid="posts-feed"] ion-content');
  const view = content ? content.getScrollElement() : Promise.resolve(document.getElementById('scroller'));
  void view.then((scroller) => {
    let frame = 0;
    const tick = () => {
      scroller.scrollTop += ${STEP_PX};
      if (++frame < ${FRAMES}) requestAnimationFrame(tick);
      else
        setTimeout(() => {
          observer.disconnect();
          resolve({ longest: long.length ? Math.max(...long) : 0, count: long.length, reached: scroller.scrollTop });
        }, 500);
    };
    requestAnimationFrame(tick);
  });
})`;

async function appPage(cdp, appUrl) {
  const page = await phonePage(
    cdp,
    "localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true')",
    {
      url: appUrl,
    },
  );
  await evaluate(cdp, page.sessionId, HOME_SETTLED);
  await evaluate(cdp, page.sessionId, `__lumenhall.appState.setUserData(${JSON.stringify(GRACE)})`);
  return page;
}

async function openOnce(cdp, appUrl) {
  const page = await appPage(cdp, appUrl);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);
    return await evaluate(cdp, page.sessionId, OPEN_FEED);
  } finally {
    await page.end();
  }
}

async function scrollOnce(cdp, appUrl, profiles) {
  const page = await appPage(cdp, appUrl);
  try {
    await evaluate(cdp, page.sessionId, OPEN_FEED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);
    if (profiles) await startTrace(cdp, page.sessionId);
    const result = await evaluate(cdp, page.sessionId, SCROLL);
    if (profiles) profiles.write('feed scroll', await endTrace(cdp, page.sessionId), 'json');
    return result;
  } finally {
    await page.end();
  }
}

/** The same cards as the app's feed, every one in the page, no script. */
function staticCards(backendUrl) {
  const css = `
    body { margin: 0; font: 16px sans-serif; }
    #scroller { height: 100vh; overflow-y: auto; }
    .card { border-bottom: 1px solid rgba(128,128,128,.3); }
    .head { display: flex; align-items: center; gap: 10px; padding: 10px; }
    .head img { width: 40px; height: 40px; border-radius: 20px; object-fit: cover; }
    .pager { height: 300px; display: flex; overflow: hidden; }
    .pager img { flex: 0 0 100%; width: 100%; height: 300px; object-fit: cover; filter: brightness(.9); }
    .text { padding: 10px 12px; font-size: 18px; display: -webkit-box; -webkit-line-clamp: 5;
      -webkit-box-orient: vertical; overflow: hidden; }
    .actions { height: 55px; display: flex; align-items: center; gap: 16px; padding: 0 12px; }`;
  const words = 'We gathered after the service to sing, share a meal and pray for the week ahead'.split(' ');
  const card = (i) => {
    const pictures = Array.from(
      { length: 1 + (i % 3) },
      (_, k) =>
        `<img loading="lazy" decoding="async" src="${backendUrl}photos/feed-${(i * 3 + k) % 12}-1600x1200.png" alt="">`,
    ).join('');
    const text =
      i % 5 === 4 ? '' : `Post ${i + 1}: ${words.slice(0, 4 + ((i * 7) % words.length)).join(' ')}.`;
    return (
      `<div class="card"><div class="head"><img src="${backendUrl}images/avatar-grace.png" alt="">` +
      `<div><div>Grace Hopper</div><small>09:15 AM</small></div></div>` +
      `<div class="pager">${pictures}</div>${text ? `<div class="text">${text}</div>` : ''}` +
      `<div class="actions"><span>👍 ${i % 13}Like(s)</span><span>💬 ${i % 7}</span></div></div>`
    );
  };
  const body = Array.from({ length: STATIC_CARDS }, (_, i) => card(i)).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}</style><div id="scroller">${body}</div>`;
}

async function staticOnce(cdp, html) {
  const page = await phonePage(cdp);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree', {}, page.sessionId);
    await cdp.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html }, page.sessionId);
    await new Promise((r) => setTimeout(r, 1500));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, page.sessionId);
    return await evaluate(cdp, page.sessionId, SCROLL);
  } finally {
    await page.end();
  }
}

export default async function ({ report, median, runs, appUrl, backendUrl }) {
  const small = { firstCards: [], longest: [] };
  const big = { firstCards: [], longest: [] };
  const scrolled = [];
  const bare = [];
  const cdp = launch();
  const html = staticCards(backendUrl);
  // BENCH_PROFILE=<folder>: a trace of every scroll of the feed is written there.
  const profiles = profileWriter(process.env.BENCH_PROFILE);
  try {
    for (let i = 0; i < runs; i++) {
      await control(backendUrl, { endpoint: 'fetch_posts_flutter', mode: 'normal', variant: 'posts_10' });
      const s = await openOnce(cdp, appUrl);
      await control(backendUrl, {
        endpoint: 'fetch_posts_flutter',
        mode: 'normal',
        variant: `posts_${POSTS}`,
      });
      const b = await openOnce(cdp, appUrl);
      small.firstCards.push(s.firstCards);
      small.longest.push(s.longest);
      big.firstCards.push(b.firstCards);
      big.longest.push(b.longest);
      scrolled.push(await scrollOnce(cdp, appUrl, profiles));
      bare.push(await staticOnce(cdp, html));
    }
  } finally {
    await fetch(`${backendUrl}__reset`, { method: 'POST' });
    await cdp.close();
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const m = (xs) => Math.round(median(xs));
  const ratio = median(big.firstCards) / median(small.firstCards);
  report(
    `social feed of ${POSTS} posts, 4x CPU: first cards`,
    `${m(big.firstCards)} ms (${each(big.firstCards)})`,
    `< 2x the 10-post feed (${ratio.toFixed(2)}x)`,
  );
  report(
    '  yardstick: a feed of 10 posts, same runs',
    `${m(small.firstCards)} ms (${each(small.firstCards)})`,
    '',
  );
  report(
    `  longest task while opening, ${POSTS} posts`,
    `${m(big.longest)} ms (${each(big.longest)})`,
    '(10 posts: ' + each(small.longest) + ')',
  );
  const longest = (rs) => rs.map((r) => r.longest);
  const counts = (rs) => rs.map((r) => r.count);
  report(
    `scroll that feed, 4x CPU: longest task`,
    `${m(longest(scrolled))} ms (${each(longest(scrolled))})`,
    '< 50 ms',
  );
  report(
    `  long tasks while scrolling ${Math.round(scrolled.at(-1).reached)} px`,
    `${median(counts(scrolled))} (${each(counts(scrolled))})`,
    '0',
  );
  report(
    `  yardstick: a static page of ${STATIC_CARDS} such cards`,
    `${m(longest(bare))} ms (${each(longest(bare))})`,
    'no script',
  );
  report('  its long tasks', `${median(counts(bare))} (${each(counts(bare))})`, '0');
}
