// A 50 MB media download in Chromium, through the downloads screen and its model: the time to a
// complete file, and the page's JS heap while it streams. The file goes to disk chunk by chunk, so
// the heap must stay flat (no copy of the file in memory).

const MB = 1024 * 1024;
const SIZE_MB = 50;
/**
 * The record is created under this id and polled by it.
 */
const ID = 990050;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A context of its own per run keeps an earlier run's record and file from passing for this one's.
 */
async function oneRun({ browser, appUrl, backendUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() =>
    globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true'),
  );
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
    // Collecting first leaves start-up garbage out of the baseline, which would otherwise hide
    // growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    // Starting at the baseline keeps peak - baseline from going below zero.
    let peak = baseline;
    let sampling = true;
    // Runs beside the download, not awaited here; a spike shorter than the 50 ms pause can go
    // unseen.
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await sleep(50);
      }
    })();

    const started = Date.now();
    await page.evaluate(
      ({ id, url, size }) => {
        const h = globalThis.__lumenhall;
        const media = new h.downloads.Media({
          id,
          title: `Benchmark ${size} MB`,
          mediaType: 'video',
          videoType: 'mp4_video',
          streamUrl: url,
          http: true,
        });
        const record = h.downloads.Downloads.mapCurrentDownloadMedia(media);
        // The bench makes no download call itself: it opens the screen with the record, then
        // watches the model.
        void h.navigator.pushNamed('/downloader', new h.downloads.ScreenArguements({ item: record }));
      },
      { id: ID, url: `${backendUrl}media/big-${SIZE_MB}.bin`, size: SIZE_MB },
    );
    // Undefined while the model has no entry for the id, which the loop below takes as still
    // waiting.
    const status = () =>
      page.evaluate((id) => globalThis.__lumenhall.downloads.model().isMediaInDownloads(id)?.status, ID);
    const deadline = Date.now() + 120_000;
    let last;
    // Status 3 ends the wait and 4 fails the run; the 100 ms pause is also the coarseness of the
    // measured time.
    while ((last = await status()) !== 3) {
      if (last === 4) throw new Error('the download failed');
      if (Date.now() > deadline) throw new Error(`no complete file after 120 s (status ${last})`);
      await sleep(100);
    }
    const ms = Date.now() - started;
    sampling = false;
    // Lets the sampler's last heap request finish before the context closes under it.
    await sampler;

    const path = await page.evaluate(
      (id) => globalThis.__lumenhall.downloads.model().isMediaInDownloads(id).streamUrl,
      ID,
    );
    const bytes = await page.evaluate((p) => globalThis.__lumenhall.downloadFiles.size(p), path);
    // Status 3 alone is not enough: the file must hold exactly 50 * 1,048,576 = 52,428,800 bytes.
    if (bytes !== SIZE_MB * MB) throw new Error(`the file holds ${bytes} bytes`);
    return { ms, baseline, peak };
  } finally {
    await context.close();
  }
}

export default async function (ctx) {
  const runs = [];
  // Three runs at most, one after another: with ctx.runs at 5, i goes from 0 to 2.
  for (let i = 0; i < Math.min(ctx.runs, 3); i++) runs.push(await oneRun(ctx));
  const mb = (n) => (n / MB).toFixed(1);
  ctx.report(
    `${SIZE_MB} MB download to a complete file`,
    `${ctx.median(runs.map((r) => r.ms))} ms`,
    '< 10000 ms (local server)',
  );
  ctx.report(
    `  peak JS heap during it (baseline ${mb(ctx.median(runs.map((r) => r.baseline)))} MB)`,
    `${mb(ctx.median(runs.map((r) => r.peak)))} MB`,
    '',
  );
  // The median of each run's own growth, which can differ from the two medians above subtracted:
  // baselines 10, 20, 30 with peaks 35, 30, 32 give 10, not 12.
  ctx.report(
    '  heap growth over the baseline',
    `${mb(ctx.median(runs.map((r) => r.peak - r.baseline)))} MB`,
    `< 16 MB (file is ${SIZE_MB} MB)`,
  );
}
