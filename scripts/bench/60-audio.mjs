// The audio player at phone size with 4x CPU slowdown: a tap on an audio row to the audio element's
// "playing" event, and the long tasks of the player page while its cover turns and its slider moves.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Marks when each audio element first starts to sound (its "playing" event), in page time. */
function watchPlaying() {
  globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');
  globalThis.__playingAt = [];
  const play = globalThis.HTMLMediaElement.prototype.play;
  globalThis.HTMLMediaElement.prototype.play = function () {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      this.addEventListener('playing', () => {
        globalThis.__playingAt.push(globalThis.performance.now());
        // Told, not asked: Playwright's polling would take the page's main thread every frame.
        void globalThis.__benchPlaying();
      });
    }
    return play.call(this);
  };
  // The tap's own time stamp, as the page received it.
  globalThis.addEventListener('touchstart', (e) => (globalThis.__tapAt = e.timeStamp), { capture: true });
}

async function phonePage(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  let heard;
  const playing = new Promise((resolve) => (heard = resolve));
  await context.exposeBinding('__benchPlaying', () => heard());
  await context.addInitScript(watchPlaying);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__lumenhall?.player, null, { timeout: 30_000 });
  return { context, page, playing };
}

/** Waits for the page's first "playing", for 30 s at most. */
function heardWithin(playing) {
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no "playing" in 30 s')), 30_000);
  });
  return Promise.race([playing, late]).finally(() => clearTimeout(timer));
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** From a tap on the first row of the audio list to the element's "playing" (ms). */
async function tapToPlaying({ browser, appUrl }) {
  const { context, page, playing } = await phonePage(browser, appUrl);
  await page.evaluate(() => void globalThis.__lumenhall.navigator.pushNamed('/audioscreen'));
  const row = page.locator('.nav-page-top [data-testid="media-row"]').first();
  await row.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await throttle(context, page);
  const box = await row.boundingBox();
  await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
  await heardWithin(playing);
  const ms = await page.evaluate(() => globalThis.__playingAt[0] - globalThis.__tapAt);
  await context.close();
  return ms;
}

/**
 * The yardstick: the same tap on a bare button that starts a bare audio element with the same
 * file, on the same page at the same slowdown; what the browser itself takes (ms).
 */
async function bareTapToPlaying({ browser, appUrl, backendUrl }) {
  const { context, page, playing } = await phonePage(browser, appUrl);
  await page.evaluate(() => void globalThis.__lumenhall.navigator.pushNamed('/audioscreen'));
  await page.locator('.nav-page-top [data-testid="media-row"]').first().waitFor({ timeout: 30_000 });
  await page.evaluate((url) => {
    const button = globalThis.document.createElement('button');
    button.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:120px;z-index:100000';
    button.addEventListener('click', () => void new globalThis.Audio(url).play());
    globalThis.document.body.append(button);
  }, `${backendUrl}media/3.wav`);
  await page.waitForTimeout(500);
  await throttle(context, page);
  await page.touchscreen.tap(60, 60);
  await heardWithin(playing);
  const ms = await page.evaluate(() => globalThis.__playingAt[0] - globalThis.__tapAt);
  await context.close();
  return ms;
}

/** The long tasks (ms) while the player page plays a minute's clip: first as it is, then while dragging. */
async function playerPageTasks({ browser, appUrl, backendUrl }) {
  const { context, page } = await phonePage(browser, appUrl);
  await page.evaluate(async (base) => {
    await globalThis.__lumenhall.player.play([
      {
        id: 9101,
        title: 'A minute of sound, with a title long enough to scroll along the top row',
        category: 'Bench',
        coverPhoto: `${base}covers/dominant-1e88e5.png`,
        streamUrl: `${base}clips/minute.wav`,
        mediaType: 'audio',
        http: true,
      },
    ]);
    void globalThis.__lumenhall.navigator.pushNamed('/playerpage');
  }, backendUrl);
  await page.waitForSelector('.nav-page-top [data-turning="yes"]', { timeout: 30_000 });
  await page.waitForTimeout(1000);
  await throttle(context, page);
  const tasks = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const long = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const e of list.getEntries()) long.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const slider = globalThis.document.querySelector('.nav-page-top [data-testid="player-slider"]');
        const setter = Object.getOwnPropertyDescriptor(globalThis.HTMLInputElement.prototype, 'value').set;
        // Three seconds of playing, then two of dragging the slider a step every frame.
        setTimeout(() => {
          const start = globalThis.performance.now();
          const drag = (now) => {
            const t = (now - start) / 2000;
            setter.call(slider, String(Math.min(0.9, 0.1 + t * 0.8)));
            slider.dispatchEvent(new globalThis.Event('input', { bubbles: true }));
            if (t < 1) globalThis.requestAnimationFrame(drag);
            else {
              observer.disconnect();
              resolve(long);
            }
          };
          globalThis.requestAnimationFrame(drag);
        }, 3000);
      }),
  );
  await context.close();
  return tasks;
}

export default async function (ctx) {
  const { report, median, runs } = ctx;
  const each = (xs, unit = '') => xs.map((x) => `${Math.round(x)}${unit}`).join(', ');

  const taps = [];
  // The tap is short and the machine may be busy: more runs than the others give a steadier median.
  for (let i = 0; i < runs * 2 - 1; i++) taps.push(await tapToPlaying(ctx));
  report(
    'tap on an audio row to "playing", 4x CPU',
    `${Math.round(median(taps))} ms (${each(taps)})`,
    '< 300 ms',
  );
  const bare = [];
  for (let i = 0; i < runs * 2 - 1; i++) bare.push(await bareTapToPlaying(ctx));
  report(
    '  yardstick: a bare button and audio element',
    `${Math.round(median(bare))} ms (${each(bare)})`,
    'the browser alone',
  );
  report(
    'tap to "playing" ratio, app / yardstick',
    `${(median(taps) / median(bare)).toFixed(2)}x`,
    '<= 1.5x',
  );

  const longest = [];
  const counts = [];
  for (let i = 0; i < runs; i++) {
    const tasks = await playerPageTasks(ctx);
    longest.push(tasks.length ? Math.max(...tasks) : 0);
    counts.push(tasks.length);
  }
  report(
    'player page turning and seeking, 4x CPU: longest task',
    `${Math.round(median(longest))} ms (${each(longest)})`,
    '< 50 ms',
  );
  report('  long tasks in 5 s of it', `${median(counts)} (${each(counts)})`, '0');
}
