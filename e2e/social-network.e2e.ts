import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { MEMBERS } from '../fixtures/backend/accounts';

type Member = (typeof MEMBERS)[keyof typeof MEMBERS];

async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('login-email').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
}

const top = (page: Page) => page.locator('.nav-page-top');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
});

test('look', async ({ page }) => {
  await openApp(page);
  await signIn(page, MEMBERS.grace);
  await page.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
  await expect(top(page).getByTestId('post-card').first()).toBeVisible();
  await screenshot(page, 'social-feed');
  for (const tab of ['chat', 'people', 'notifications', 'settings']) {
    await top(page).getByTestId(`social-tab-${tab}`).click();
    await page.waitForTimeout(600);
    await screenshot(page, `social-${tab}`);
  }
});
