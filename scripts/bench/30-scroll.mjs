// Scrolling the audio list with 1,000 rows at phone size with 4x CPU slowdown: no long task (over
// 50 ms) while it scrolls. Reports the longest task and how many there were. The server's first
// page is made to hold 1,000 audio items, built from the fixture backend's own items (so covers
// and streams are real addresses); later pages come back empty.
const ROWS = 1000;
const FRAMES = 300;
const STEP_PX = 80;

/** Answers the audio list's requests: page 0 with ROWS items, every later page with none. */
async function thousandAudioItems(page) {
  await page.route('**/fetch_media', async (route) => {
    const asked = JSON.parse(route.request().postData() ?? '{}');
    const reply = await route.fetch();
    const body = await reply.json();
    if (asked?.data?.page !== '0') return route.fulfill({ response: reply, json: { ...body, media: [] } });
    const samples = body.media;
    const media = Array.from({ length: ROWS }, (_, i) => ({
      ...samples[i % samples.length],
      id: 500000 + i,
      title: `Sermon ${i + 1}: A title long enough to wrap onto a second line of the row`,
    }));
    await route.fulfill({ response: reply, json: { ...body, media } });
  });
}

async function showAudioList(page) {
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__lumenhall?.navigator, null, { timeout: 30_000 });
  await page.evaluate(() => globalThis.__lumenhall.navigator.pushNamed('/audioscreen') && undefined);
  await page.waitForSelector(`.nav-page-top [data-testid="media-list"][data-count="${ROWS}"]`, {
    timeout: 60_000,
  });
  // The push transition and the first covers settle before the scrolling starts.
  await page.waitForTimeout(1000);
}

/** Scrolls the list frame by frame and gives the long tasks seen meanwhile (ms). */
async function scrollAndWatch(page) {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise((resolve) => {
        const long = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const content = globalThis.document.querySelector('.nav-page-top ion-content');
        void content.getScrollElement().then((scroller) => {
          let frame = 0;
          const tick = () => {
            scroller.scrollTop += step;
            if (++frame < frames) globalThis.requestAnimationFrame(tick);
            else
              setTimeout(() => {
                observer.disconnect();
                resolve({ long, reached: scroller.scrollTop });
              }, 500);
          };
          globalThis.requestAnimationFrame(tick);
        });
      }),
    { frames: FRAMES, step: STEP_PX },
  );
}

export default async function ({ browser, report, median, runs, appUrl }) {
  const longest = [];
  const counts = [];
  let reached = 0;
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() =>
      globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true'),
    );
    const page = await context.newPage();
    await thousandAudioItems(page);
    await page.goto(appUrl);
    await showAudioList(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await scrollAndWatch(page);
    longest.push(result.long.length ? Math.max(...result.long) : 0);
    counts.push(result.long.length);
    reached = result.reached;
    await context.close();
  }
  const each = (xs, unit = '') => xs.map((x) => `${Math.round(x)}${unit}`).join(', ');
  report(
    `scroll the audio list of ${ROWS} rows, 4x CPU: longest task`,
    `${Math.round(median(longest))} ms (${each(longest)})`,
    '< 50 ms',
  );
  report(
    `  long tasks while scrolling ${Math.round(reached)} px`,
    `${median(counts)} (${each(counts)})`,
    '0',
  );
}
