import { expect, test, type Page } from '@playwright/test';
import { control, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { pageDay, pickDay } from './days';

const top = (page: Page) => page.locator('.nav-page.nav-page-top').last();
const rows = (page: Page) => top(page).getByTestId('event-row');

async function datesAsked(page: Page): Promise<string[]> {
  return (await requestLog(page, 'fetch_events')).map(
    (r) => (r.json as { data: { date: string } }).data.date,
  );
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('shortcut-events').click();
});

test("today's events; the arrows step by calendar day; the event screen", async ({ page }) => {
  const today = await pageDay(page, { offset: 0 });
  await expect(rows(page)).toHaveCount(3);
  await expect(top(page).getByTestId('day-shown')).toHaveText(today.short);
  expect(await datesAsked(page)).toEqual([today.text]);
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${today.text}`);
  await expect(rows(page).nth(0).getByTestId('event-date')).toHaveText(today.long);
  // The time exactly as the server wrote it; a date in words as it came.
  await expect(rows(page).nth(1).getByTestId('event-time')).toHaveText('7:30 PM');
  await expect(rows(page).nth(2).getByTestId('event-date')).toHaveText('Every Saturday');
  await screenshot(page, 'events-today');

  const yesterday = await pageDay(page, { offset: -1 });
  await top(page).getByTestId('day-previous').click();
  await expect(top(page).getByTestId('day-shown')).toHaveText(yesterday.short);
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(
    `Morning prayer on ${yesterday.text}`,
  );
  const tomorrow = await pageDay(page, { offset: 1 });
  await top(page).getByTestId('day-next').click();
  await top(page).getByTestId('day-next').click();
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${tomorrow.text}`);
  expect(await datesAsked(page)).toEqual([today.text, yesterday.text, today.text, tomorrow.text]);

  await rows(page).nth(0).click();
  expect(await topRoute(page)).toBe('/eventsviewer');
  await expect(top(page).getByTestId('viewer-title')).toHaveText(`Morning prayer on ${tomorrow.text}`);
  await expect(top(page).getByTestId('viewer-date')).toHaveText(tomorrow.long);
  await expect(top(page).getByTestId('viewer-html').locator('b')).toHaveText('main hall');
  // The event screen shows no time.
  await expect(top(page).getByText('6:30 AM')).toHaveCount(0);
  await screenshot(page, 'event-viewer');
  await page.getByTestId('back').last().click();
  // Back on the list, the day and its events are as they were, with no new request.
  await expect(top(page).getByTestId('day-shown')).toHaveText(tomorrow.short);
  expect(await datesAsked(page)).toHaveLength(4);
});

test('a picked day loads its events; a cancelled picker changes nothing', async ({ page }) => {
  await expect(rows(page)).toHaveCount(3);
  const picked = await pageDay(page, { dayOfMonth: 10 });
  await pickDay(page, picked);
  await expect(top(page).getByTestId('day-shown')).toHaveText(picked.short);
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${picked.text}`);
  await screenshot(page, 'events-picked-day');

  await top(page).getByTestId('day-shown').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await screenshot(page, 'events-date-picker');
  await page.getByTestId('date-picker-cancel').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  // The back button closes the picker, not the screen.
  await top(page).getByTestId('day-shown').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  expect(await topRoute(page)).toBe('/eventslist');
  await expect(top(page).getByTestId('day-shown')).toHaveText(picked.short);
  expect((await datesAsked(page)).at(-1)).toBe(picked.text);
  expect(await datesAsked(page)).toHaveLength(2);
});

test('a failed day shows the error view and its retry; only the last day asked shows', async ({ page }) => {
  await expect(rows(page)).toHaveCount(3);
  await control(page, { endpoint: 'fetch_events', mode: 'error', times: 1 });
  await top(page).getByTestId('day-next').click();
  await expect(top(page).getByTestId('noitem-screen')).toBeVisible();
  await top(page).getByTestId('noitem-retry').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(top(page).getByTestId('noitem-screen')).toHaveCount(0);

  // The reply for the first of two quick taps comes last; the list keeps the second day.
  const later = await pageDay(page, { offset: 3 });
  await control(page, { endpoint: 'fetch_events', mode: 'slow', delayMs: 1500, times: 1 });
  await top(page).getByTestId('day-next').click();
  await top(page).getByTestId('day-next').click();
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${later.text}`);
  await expect
    .poll(async () =>
      (await requestLog(page, 'fetch_events')).every((r) => (r as { status?: number }).status),
    )
    .toBe(true);
  await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${later.text}`);
  await expect(rows(page)).toHaveCount(3);
});

test('the arrows step across the end of February and of the year', async ({ page }) => {
  for (const [now, arrow, shown, asked] of [
    ['2024-03-01T23:30:00+05:30', 'day-previous', '29 Feb', '2024-02-29'],
    ['2024-12-31T00:15:00+05:30', 'day-next', '1 Jan', '2025-01-01'],
  ]) {
    await page.clock.setFixedTime(new Date(now));
    await openApp(page);
    await page.getByTestId('shortcut-events').click();
    await expect(rows(page)).toHaveCount(3);
    await top(page).getByTestId(arrow).click();
    await expect(top(page).getByTestId('day-shown')).toHaveText(shown);
    await expect(rows(page).nth(0).getByTestId('event-title')).toHaveText(`Morning prayer on ${asked}`);
    expect((await datesAsked(page)).at(-1)).toBe(asked);
  }
});
