// A server that sends 20,000 items: the audio list opened at phone size with 4x CPU slowdown, the
// time from the tap to its first rows and the longest main-thread task meanwhile, beside the same
// list with its usual 10 items, measured in the same runs (alternating, each in a fresh profile so
// nothing comes from the response cache). The fixture backend's "items_<n>" switch makes the reply.
const ITEMS = 20_000;
const SETTLE_MS = 1000;

async function control(backendUrl, body) {
  const r = await fetch(`${backendUrl}__control`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`the fixture backend refused ${JSON.stringify(body)}: ${await r.text()}`);
}

/** Opens the audio list from a settled home page; gives ms to the first row and the long tasks. */
async function openAudioList(page) {
  return page.evaluate(
    (settleMs) =>
      new Promise((resolve) => {
        const long = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const start = globalThis.performance.now();
        void globalThis.__lumenhall.navigator.pushNamed('/audioscreen');
        const check = () => {
          if (!globalThis.document.querySelector('.nav-page-top [data-testid="media-row"]'))
            return globalThis.requestAnimationFrame(check);
          const firstRows = globalThis.performance.now() - start;
          // Tasks still under way when the rows show (the rest of the list, the covers) count too.
          setTimeout(() => {
            observer.disconnect();
            resolve({ firstRows, long });
          }, settleMs);
        };
        globalThis.requestAnimationFrame(check);
      }),
    SETTLE_MS,
  );
}

async function measureOnce(browser, appUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(() =>
      globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true'),
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="home-content"]', { timeout: 60_000 });
    await page.waitForFunction(() => globalThis.__lumenhall?.navigator, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await openAudioList(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstRows: result.firstRows, longest: result.long.length ? Math.max(...result.long) : 0 };
  } finally {
    await context.close();
  }
}

export default async function ({ browser, report, median, runs, appUrl, backendUrl }) {
  const small = { firstRows: [], longest: [] };
  const huge = { firstRows: [], longest: [] };
  try {
    for (let i = 0; i < runs; i++) {
      await control(backendUrl, { endpoint: 'fetch_media', mode: 'normal' });
      const s = await measureOnce(browser, appUrl);
      await control(backendUrl, { endpoint: 'fetch_media', mode: 'normal', variant: `items_${ITEMS}` });
      const h = await measureOnce(browser, appUrl);
      for (const [into, from] of [
        [small, s],
        [huge, h],
      ]) {
        into.firstRows.push(from.firstRows);
        into.longest.push(from.longest);
      }
    }
  } finally {
    await fetch(`${backendUrl}__reset`, { method: 'POST' });
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const m = (xs) => Math.round(median(xs));
  const ratio = median(huge.firstRows) / median(small.firstRows);
  report(
    `audio list of ${ITEMS} items, 4x CPU: first rows`,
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
