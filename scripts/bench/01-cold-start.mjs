// Cold start to the first screen at phone size with 4x CPU slowdown.
export async function coldStart({ browser, runs, appUrl }, selector, seed) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    if (seed) await context.addInitScript(seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(appUrl);
    await page.waitForSelector(selector, { timeout: 60_000 });
    times.push(Date.now() - start);
    await context.close();
  }
  return times;
}

export default async function (ctx) {
  const seen = () => globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');
  const times = await coldStart(ctx, '[data-testid="home-page"]', seen);
  ctx.report('cold start to the first screen, 390x844, 4x CPU', `${ctx.median(times)} ms`, '< 1500 ms');
}
