// A server that sends 20,000 items: the audio list, the hymns list and the inbox opened at phone size
// with 4x CPU slowdown, the time from the tap to their first rows and the longest main-thread task
// meanwhile, each beside the same list with 10 items, measured in the same runs (alternating, each in
// a fresh profile so nothing comes from the response cache). The fixture backend's "items_<n>" switch
// makes the replies. Then a hymn of ten million characters opened from its list: the longest task
// while its text is sanitised and laid out, piece by piece.
//
// This module drives a Chromium of its own over the DevTools pipe instead of Playwright's: Playwright
// watches the network of every page, and for that DevTools keeps and decodes each reply body on the
// page's main thread (some 400 ms at 4x for the 10 MB reply here), a task no phone runs. Only the
// page, emulation and script domains are used here, so what is measured is the app's own work.
import { control, evaluate, launch, phonePage } from './lib/cdp.mjs';

const ITEMS = 20_000;
const HUGE_TEXT = 10_000_000;
const SETTLE_MS = 1000;
/** How long the hymn of ten million characters is watched at most. */
const HYMN_WATCH_MS = 30_000;

/** Each list: the screen, the endpoint switched, its row, and its 10-item yardstick's switch. */
const LISTS = [
  { name: 'audio list', endpoint: 'fetch_media', route: '/audioscreen', row: 'media-row', small: undefined },
  { name: 'hymns list', endpoint: 'fetch_hymns', route: '/hymnslist', row: 'hymn-row', small: 'items_10' },
  { name: 'inbox', endpoint: 'fetch_inbox', route: '/inboxlist', row: 'notice-row', small: 'items_10' },
];

/** Opens a route from a settled page; gives ms to the first row and the longest task meanwhile. */
const openList = (route, row) => `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  void __lumenhall.navigator.pushNamed('${route}');
  const check = () => {
    if (!document.querySelector('.nav-page-top [data-testid="${row}"]')) return requestAnimationFrame(check);
    const firstRows = performance.now() - start;
    // Tasks still under way when the rows show (the covers, the last slices) count too.
    setTimeout(() => {
      observer.disconnect();
      resolve({ firstRows, longest: long.length ? Math.max(...long) : 0 });
    }, ${SETTLE_MS});
  };
  requestAnimationFrame(check);
})`;

const HOME_SETTLED = `new Promise((resolve) => {
  const check = () =>
    document.querySelector('[data-testid="home-content"]') && globalThis.__lumenhall?.navigator
      ? setTimeout(() => resolve(true), 1500)
      : setTimeout(check, 50);
  check();
})`;

/** Taps the first hymn of the list on top; gives ms to its first text and the longest task while its text comes in. */
const OPEN_HYMN = `new Promise((resolve) => {
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  document.querySelector('.nav-page-top [data-testid="hymn-row"]').click();
  let firstText;
  const check = () => {
    const html = document.querySelector('.nav-page-top [data-testid="viewer-html"]');
    if (firstText === undefined && html?.textContent) firstText = performance.now() - start;
    if (html?.dataset.complete !== 'true' && performance.now() - start < ${HYMN_WATCH_MS})
      return requestAnimationFrame(check);
    observer.disconnect();
    const allIn = html?.dataset.complete === 'true' ? performance.now() - start : -1;
    resolve({ firstRows: firstText ?? -1, longest: long.length ? Math.max(...long) : 0, allIn });
  };
  requestAnimationFrame(check);
})`;

/** Opens `route` in a fresh profile at 4x slowdown; `then` (an expression) runs once its first rows show. */
async function measureOnce(cdp, appUrl, route, row, then) {
  const page = await phonePage(
    cdp,
    "localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true')",
    {
      url: appUrl,
    },
  );
  const { sessionId } = page;
  try {
    await evaluate(cdp, sessionId, HOME_SETTLED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }, sessionId);
    const opened = await evaluate(cdp, sessionId, openList(route, row));
    return then ? await evaluate(cdp, sessionId, then) : opened;
  } finally {
    await page.end();
  }
}

export default async function ({ report, median, runs, appUrl, backendUrl }) {
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const m = (xs) => Math.round(median(xs));
  const cdp = launch();
  try {
    for (const list of LISTS) {
      const small = { firstRows: [], longest: [] };
      const huge = { firstRows: [], longest: [] };
      const { endpoint, route, row } = list;
      for (let i = 0; i < runs; i++) {
        // The audio list's own first page holds 10 items.
        await control(backendUrl, {
          endpoint,
          mode: 'normal',
          ...(list.small ? { variant: list.small } : {}),
        });
        const s = await measureOnce(cdp, appUrl, route, row);
        await control(backendUrl, { endpoint, mode: 'normal', variant: `items_${ITEMS}` });
        const h = await measureOnce(cdp, appUrl, route, row);
        for (const [into, from] of [
          [small, s],
          [huge, h],
        ]) {
          into.firstRows.push(from.firstRows);
          into.longest.push(from.longest);
        }
      }
      const ratio = median(huge.firstRows) / median(small.firstRows);
      report(
        `${list.name} of ${ITEMS} items, 4x CPU: first rows`,
        `${m(huge.firstRows)} ms (${each(huge.firstRows)})`,
        `< 2x the 10-item list (${ratio.toFixed(2)}x)`,
      );
      report(
        '  yardstick: the same list of 10 items, same runs',
        `${m(small.firstRows)} ms (${each(small.firstRows)})`,
        '',
      );
      report(
        `  longest main-thread task meanwhile, ${ITEMS} items`,
        `${m(huge.longest)} ms (${each(huge.longest)})`,
        '< 200 ms (0: none over 50 ms)',
      );
      report(
        '  longest main-thread task meanwhile, 10 items',
        `${m(small.longest)} ms (${each(small.longest)})`,
        '',
      );
    }

    const text = { firstRows: [], longest: [], allIn: [] };
    await control(backendUrl, { endpoint: 'fetch_hymns', mode: 'normal', variant: `text_${HUGE_TEXT}` });
    for (let i = 0; i < runs; i++) {
      const r = await measureOnce(cdp, appUrl, '/hymnslist', 'hymn-row', OPEN_HYMN);
      text.firstRows.push(r.firstRows);
      text.longest.push(r.longest);
      text.allIn.push(r.allIn);
    }
    report(
      `a hymn of ${HUGE_TEXT} characters, 4x CPU: first text`,
      `${m(text.firstRows)} ms (${each(text.firstRows)})`,
      '',
    );
    report('  all of it in (-1: not within 30 s)', `${m(text.allIn)} ms (${each(text.allIn)})`, '');
    report(
      '  longest main-thread task until it is all in',
      `${m(text.longest)} ms (${each(text.longest)})`,
      '< 200 ms',
    );
  } finally {
    await fetch(`${backendUrl}__reset`, { method: 'POST' });
    await cdp.close();
  }
}
