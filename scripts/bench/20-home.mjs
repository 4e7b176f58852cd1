// The home page: a second start answered from the response cache (its cold start is measured
// beside the yardstick in 01-cold-start.mjs).

const CONTENT = '[data-testid="home-content"]';
const seen = () => globalThis.localStorage.setItem('CapacitorStorage.user_seen_onboarding_page', 'true');

export default async function (ctx) {
  const { browser, backendUrl, appUrl, report } = ctx;
  // A second start within 15 minutes: the same browser profile, so the stored reply is there.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(seen);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForSelector(CONTENT, { timeout: 60_000 });
  await fetch(`${backendUrl}__reset`, { method: 'POST' });
  await page.reload();
  await page.waitForSelector(CONTENT, { timeout: 60_000 });
  const log = await (await fetch(`${backendUrl}__log?path=discover`)).json();
  await context.close();
  report('"discover" requests on a second start within 15 min', String(log.length), '0 (from the cache)');
}
