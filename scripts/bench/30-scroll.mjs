// Scrolling a list of 1,000 media rows (the bookmarks screen) at phone size with 4x CPU slowdown:
// no long task (over 50 ms) while it scrolls. Reports the longest task and how many there were.
const ROWS = 1000;
const FRAMES = 300;
const STEP_PX = 80;

/** Seeds the bookmarks through the test build's handle; covers come from the fixture backend. */
async function showBookmarks(page, backendUrl) {
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
  await page.evaluate(() => globalThis.__lumenhall.navigator.pushNamed('/mybookmarks') && undefined);
  await page.waitForFunction(() => globalThis.__lumenhall?.bookmarks, null, { timeout: 30_000 });
  await page.evaluate(
    ({ rows, base }) => {
      const records = Array.from({ length: rows }, (_, i) => ({
        id: i + 1,
        title: `Sermon ${i + 1}: A title long enough to wrap onto a second line of the row`,
        category: 'Sunday Service',
        coverPhoto: `${base}images/cover-${(i % 300) + 1}.png`,
        mediaType: i % 3 === 0 ? 'video' : 'audio',
        videoType: i % 3 === 0 ? 'mp4_video' : '',
        streamUrl: `${base}media/${i + 1}.wav`,
        downloadUrl: `${base}media/${i + 1}.wav`,
        duration: 60000 + i * 1000,
        viewsCount: i,
        commentsCount: 0,
        likesCount: 0,
        previewDuration: 0,
        canPreview: true,
        canDownload: true,
        isFree: true,
        userLiked: false,
        http: true,
      }));
      return globalThis.__lumenhall.bookmarks.seed(records);
    },
    { rows: ROWS, base: backendUrl },
  );
  await page.waitForSelector('.nav-page-top [data-testid="media-row"]', { timeout: 30_000 });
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

export default async function ({ browser, report, median, runs, appUrl, backendUrl }) {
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
    await page.goto(appUrl);
    await showBookmarks(page, backendUrl);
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
    `scroll ${ROWS} media rows, 4x CPU: longest task`,
    `${Math.round(median(longest))} ms (${each(longest)})`,
    '< 50 ms',
  );
  report(
    `  long tasks while scrolling ${Math.round(reached)} px`,
    `${median(counts)} (${each(counts)})`,
    '0',
  );
}
