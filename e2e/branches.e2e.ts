import { expect, test, type Page } from '@playwright/test';
import { control, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { BRANCH_COUNT } from '../fixtures/backend/church';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const cards = (page: Page) => top(page).getByTestId('branch-card');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the branches with their pastor, phone, e-mail and address', async ({ page }) => {
  await page.getByTestId('shortcut-branches').click();
  await expect(cards(page)).toHaveCount(BRANCH_COUNT);
  const log = await requestLog(page, 'church_branches');
  expect(log.map((r) => [r.method, r.body])).toEqual([['GET', '']]);
  const central = cards(page).nth(0);
  await expect(central.getByTestId('branch-name')).toHaveText('Lumenhall Central');
  await expect(central.getByTestId('branch-pastor')).toHaveText('Pastor Ada Obi');
  await expect(central.getByTestId('branch-phone')).toHaveText('+44 20 7946 0018');
  await expect(central.getByTestId('branch-email')).toHaveText('central@lumenhall.example.org');
  await expect(central.getByTestId('branch-address')).toHaveText('12 Market Street, Riverside');

  // A long name stops after two lines; a long address wraps and is never cut.
  const north = cards(page).nth(1);
  const lines = (testId: string) =>
    north.getByTestId(testId).evaluate((el) => {
      const style = getComputedStyle(el);
      return { height: el.clientHeight, full: el.scrollHeight, line: parseFloat(style.lineHeight) };
    });
  const name = await lines('branch-name');
  expect(Math.round(name.height / name.line)).toBe(2);
  expect(name.full).toBeGreaterThan(name.height);
  const address = await lines('branch-address');
  expect(address.full).toBe(address.height);
  expect(address.height).toBeGreaterThan(40);
  await screenshot(page, 'branches');

  // The icons open nothing.
  await central.locator('.church-branch-icon').first().click();
  expect(await topRoute(page)).toBe('/branches');
});

test('a failed load shows the error view; its retry shows the branches', async ({ page }) => {
  await control(page, { endpoint: 'church_branches', mode: 'error', times: 1 });
  await page.getByTestId('shortcut-branches').click();
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await top(page).getByTestId('noitem-retry').click();
  await expect(cards(page)).toHaveCount(BRANCH_COUNT);
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);
});
