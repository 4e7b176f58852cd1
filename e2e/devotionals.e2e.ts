import { expect, test, type Page } from '@playwright/test';
import { control, openApp, requestLog, resetBackend, screenshot, seedPreferences } from './support';
import { pageDay, pickDay } from './days';
import { DEVOTIONAL_MISSING_DAY, DEVOTIONAL_NULL_DAY } from '../fixtures/backend/church';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();

async function datesAsked(page: Page): Promise<string[]> {
  return (await requestLog(page, 'devotionals')).map((r) => (r.json as { data: { date: string } }).data.date);
}

test.beforeEach(async ({ page }) => {
  // A known today, so the days without a devotional are known days of its month.
  await page.clock.setFixedTime(new Date('2024-03-04T10:00:00+05:30'));
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test("today's devotional, with the selected day under its author", async ({ page }) => {
  const today = await pageDay(page, { offset: 0 });
  expect(today.long).toBe('Mon, Mar 4, 2024');
  await page.getByTestId('shortcut-devotionals').click();
  await expect(top(page).getByTestId('devotional-title')).toHaveText(`Walking in the light (${today.text})`);
  await expect(top(page).getByTestId('devotional-author')).toHaveText('Pastor Ada Obi');
  await expect(top(page).getByTestId('devotional-day')).toHaveText(today.long);
  await expect(top(page).getByTestId('devotional-reading')).toHaveText('John 1:1-5');
  await expect(top(page).getByTestId('devotional-confession')).toContainText('I walk in the light');
  await expect(top(page).getByTestId('devotional-studies').locator('li')).toHaveCount(2);
  expect(await datesAsked(page)).toEqual([today.text]);
  await screenshot(page, 'devotional-today');

  const yesterday = await pageDay(page, { offset: -1 });
  await top(page).getByTestId('day-previous').click();
  await expect(top(page).getByTestId('devotional-day')).toHaveText(yesterday.long);
  await expect(top(page).getByTestId('devotional-title')).toHaveText(
    `Walking in the light (${yesterday.text})`,
  );
});

test('a day without a devotional shows the error view; its retry asks for the same day', async ({ page }) => {
  await page.getByTestId('shortcut-devotionals').click();
  await expect(top(page).getByTestId('devotional')).toBeVisible();
  for (const dayOfMonth of [DEVOTIONAL_NULL_DAY, DEVOTIONAL_MISSING_DAY]) {
    const day = await pageDay(page, { dayOfMonth });
    await pickDay(page, day);
    await expect(top(page).getByTestId('day-shown')).toHaveText(day.short);
    await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
    await expect(top(page).getByTestId('devotional')).toHaveCount(0);
    if (dayOfMonth === DEVOTIONAL_NULL_DAY) await screenshot(page, 'devotional-none');
    await top(page).getByTestId('noitem-retry').click();
    await expect.poll(async () => (await datesAsked(page)).slice(-2)).toEqual([day.text, day.text]);
    await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  }
});

test('a failed load followed by a good retry shows the devotional', async ({ page }) => {
  await control(page, { endpoint: 'devotionals', mode: 'bad', times: 1 });
  await page.getByTestId('shortcut-devotionals').click();
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await top(page).getByTestId('noitem-retry').click();
  await expect(top(page).getByTestId('devotional')).toBeVisible();
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);
});
