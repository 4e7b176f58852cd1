// Scrolling the audio list with 1,000 rows at phone size with 4x CPU slowdown: no long task (over
// 50 ms) while it scrolls. Reports the longest task and how many there were. The server's first
// page is made to hold 1,000 audio items, built from the fixture backend's own items (so covers
// and streams are real addresses); later pages come back empty. Beside it, in alternating runs, the
// yardstick: the same scroll of a static page holding all 1,000 rows of the same look and no
// script, what the browser's own scrolling and painting of such rows takes on this machine.
const ROWS = 1000;
const FRAMES = 300;
const STEP_PX = 80;

/** Answers the audio list's requests: page 0 with ROWS items, every later page with none. */
async function thousandAudioItems(page, covers) {
  await page.route('**/fetch_media', async (route) => {
    const asked = JSON.parse(route.request().postData() ?? '{}');
    const reply = await route.fetch();
    const body = await reply.json();
    if (asked?.data?.page !== '0') return route.fulfill({ response: reply, json: { ...body, media: [] } });
    const samples = body.media;
    for (const m of samples)
      if (m.cover_photo) covers.add(new URL(m.cover_photo, route.request().url()).href);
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

/** A static page of ROWS rows shaped as the app's media rows, all in the page, no script. */
function staticRows(covers) {
  const css = `
    body { margin: 0; font: 14px sans-serif; }
    #scroller { height: 100vh; overflow-y: auto; }
    .row { height: 130px; box-sizing: border-box; display: flex; align-items: center; gap: 12px;
      padding: 0 4px 0 12px; border-bottom: 1px solid rgba(128, 128, 128, 0.25); }
    .row img { width: 80px; height: 80px; border-radius: 8px; object-fit: cover; filter: brightness(0.88); }
    .text { flex: 1; min-width: 0; height: 96px; display: flex; flex-direction: column;
      justify-content: space-between; }
    .line { display: flex; justify-content: space-between; font-size: 12px; }
    .title { font-weight: 500; line-height: 1.3; display: -webkit-box; -webkit-line-clamp: 2;
      -webkit-box-orient: vertical; overflow: hidden; }`;
  const row = (i) =>
    `<div class="row"><img src="${covers[i % covers.length]}" alt=""><div class="text">` +
    `<div class="line"><span>Sermons</span><span>12:34</span></div>` +
    `<div class="title">Sermon ${i + 1}: A title long enough to wrap onto a second line of the row</div>` +
    `<div class="line"><span>${i} view(s)</span><span>⋮</span></div></div></div>`;
  const body = Array.from({ length: ROWS }, (_, i) => row(i)).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}</style><div id="scroller">${body}</div>`;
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
        const scrollElement = content
          ? content.getScrollElement()
          : Promise.resolve(globalThis.document.getElementById('scroller'));
        void scrollElement.then((scroller) => {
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

async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** One run of the app's list: the longest task (ms, 0 for none), their count, the distance scrolled. */
async function appRun({ browser, appUrl }, covers) {
  const context = await phoneContext(browser);
  await context.addInitScript(() =>
    globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true'),
  );
  const page = await context.newPage();
  await thousandAudioItems(page, covers);
  await page.goto(appUrl);
  await showAudioList(page);
  const result = await throttledScroll(context, page);
  await context.close();
  return result;
}

/** One run of the yardstick, with the covers the app's list showed. */
async function staticRun({ browser }, covers) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.setContent(staticRows(covers));
  await page.waitForTimeout(1000);
  const result = await throttledScroll(context, page);
  await context.close();
  return result;
}

async function throttledScroll(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { long, reached } = await scrollAndWatch(page);
  return { longest: long.length ? Math.max(...long) : 0, count: long.length, reached };
}

export default async function (ctx) {
  const { report, median, runs } = ctx;
  const covers = new Set();
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(ctx, covers));
    bare.push(await staticRun(ctx, [...covers]));
  }
  const each = (xs) => xs.map((x) => Math.round(x)).join(', ');
  const longest = (rs) => rs.map((r) => r.longest);
  const counts = (rs) => rs.map((r) => r.count);
  report(
    `scroll the audio list of ${ROWS} rows, 4x CPU: longest task`,
    `${Math.round(median(longest(app)))} ms (${each(longest(app))})`,
    '< 50 ms',
  );
  report(
    `  long tasks while scrolling ${Math.round(app.at(-1).reached)} px`,
    `${median(counts(app))} (${each(counts(app))})`,
    '0',
  );
  report(
    `  yardstick: a static page of ${ROWS} such rows`,
    `${Math.round(median(longest(bare)))} ms (${each(longest(bare))})`,
    'no script',
  );
  report('  its long tasks', `${median(counts(bare))} (${each(counts(bare))})`, '0');
}
