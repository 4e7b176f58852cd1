import { expect, test } from '@playwright/test';
import { openApp, pushRoute, resetBackend, screenshot, seedPreferences, topRoute } from './support';

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a fresh install shows the onboarding; once finished, a reload goes straight home', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await screenshot(page, 'onboarding-first-run');
  await page.getByTestId('onboarding-close').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

for (const [stored, screen] of [
  [true, 'home-page'],
  [false, 'onboarding-page'],
  ['yes', 'onboarding-page'],
] as const) {
  test(`the onboarding flag stored as ${JSON.stringify(stored)} opens ${screen}`, async ({ page }) => {
    await seedPreferences(page, { user_seen_onboarding_page: stored });
    await openApp(page);
    await expect(page.getByTestId(screen)).toBeVisible();
  });
}

test('the saved dark theme and language come back after a reload', async ({ page }) => {
  await seedPreferences(page, { theme_preference: 1, language_preference: 1 });
  await openApp(page);
  await expect(page.locator('body')).toHaveClass(/dark/);
  // The onboarding reads its texts after the saved language has been applied.
  await expect(page.getByText('Bienvenue à Lumenhall')).toBeVisible();
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await expect(page.getByText('Bienvenue à Lumenhall')).toBeVisible();
});

test('settings of the wrong kind or out of range fall back to the defaults', async ({ page }) => {
  await seedPreferences(page, { theme_preference: 'dark', language_preference: 9 });
  await openApp(page);
  await expect(page.locator('body')).not.toHaveClass(/dark/);
  await expect(page.getByText('Welcome to Lumenhall')).toBeVisible();
});

test('an unknown route opens the home page; the back button closes the top screen', async ({ page }) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  for (const name of ['/homescreen', '/followpeople', '/nowhere']) {
    await pushRoute(page, name);
    await expect.poll(() => topRoute(page)).toBe(name);
    await expect(page.locator('.nav-page-top').last().getByTestId('home-page')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __lumenhall: { navigator: { pop(): void } } }).__lumenhall.navigator.pop(),
    );
    await expect.poll(() => topRoute(page)).toBe('/');
  }
  await pushRoute(page, '/settings');
  await expect.poll(() => topRoute(page)).toBe('/settings');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
});

test("a screen's result is handed back to the caller that pushed it", async ({ page }) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      __lumenhall: { navigator: { pushNamed(n: string): Promise<unknown>; pop(r?: unknown): void } };
      __result?: unknown;
    };
    void w.__lumenhall.navigator.pushNamed('/settings').then((r) => (w.__result = r));
  });
  await expect.poll(() => topRoute(page)).toBe('/settings');
  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { navigator: { pop(r?: unknown): void } } };
    w.__lumenhall.navigator.pop('picked');
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __result?: unknown }).__result))
    .toBe('picked');
  await expect.poll(() => topRoute(page)).toBe('/');
});

test('a second tab says that the app is open in another tab instead of showing a blank screen', async ({
  page,
  context,
}) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('database-locked')).toContainText('already open in another tab');
});

test('the page runs no script from elsewhere, over plain http or at all; pictures from there show', async ({
  page,
}) => {
  await page.route('http://scripts.example/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__remoteScriptRan = true;' }),
  );
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; blocked: string }>((resolve) => {
        let blocked = '';
        document.addEventListener('securitypolicyviolation', (e) => (blocked = e.blockedURI));
        const script = document.createElement('script');
        script.src = 'http://scripts.example/player.js';
        const done = () =>
          setTimeout(
            () =>
              resolve({
                ran: (window as { __remoteScriptRan?: boolean }).__remoteScriptRan === true,
                blocked,
              }),
            50,
          );
        script.onload = done;
        script.onerror = done;
        document.head.append(script);
      }),
  );
  expect(outcome).toEqual({ ran: false, blocked: 'http://scripts.example/player.js' });
  // The home page's own pictures come from the church's server, another address.
  await expect
    .poll(() =>
      page
        .locator('img[src^="http"]')
        .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});
