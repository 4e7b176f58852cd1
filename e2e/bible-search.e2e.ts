import { expect, test } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { readerWithVersions, top } from './bibleTools';
import { smallVersionVerses } from '../fixtures/backend/bible';

const NEW_TESTAMENT = ['John', 'Jude'];

/** The small version's verses holding a word, ignoring ASCII case, in file order. */
function holding(word: string, books?: string[]): string[] {
  return smallVersionVerses('LSV')
    .filter((v) => (!books || books.includes(v.book)) && v.content.toLowerCase().includes(word))
    .map((v) => `${v.book} ${Number(v.chapter)}:${Number(v.verse)}`);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('"grace" searched in the New Testament lists its verses there, marked, up to the limit', async ({
  page,
}) => {
  await readerWithVersions(page, ['LSV']);
  await top(page)
    .getByRole('button', { name: /search/i })
    .first()
    .tap();
  await expect.poll(() => topRoute(page)).toBe('/biblesearchscreen');
  const message = top(page).getByTestId('search-message');
  await expect(message).toContainText('Search Bible');
  await expect(message).toContainText('Use the filter button below');
  await screenshot(page, 'bible-search-start');

  const field = top(page).getByTestId('bible-search-field');
  await field.fill('gr');
  await expect(top(page).getByTestId('bible-search-clear')).toHaveCount(0);
  await field.fill('GRACE');
  await expect(top(page).getByTestId('bible-search-clear')).toBeVisible();
  // Typing alone searches nothing.
  await expect(message).toContainText('Search Bible');

  // Only the New Testament, up to 46 results.
  await top(page).getByTestId('search-filters').tap();
  const sheet = top(page).getByTestId('filter-sheet');
  await expect(sheet).toContainText('Search Bible Version');
  await expect(sheet.getByTestId('filter-version')).toContainText('LSV');
  await sheet.getByTestId('filter-old').tap();
  await expect(sheet.getByTestId('filter-old')).toHaveAttribute('aria-pressed', 'false');
  const slider = sheet.getByTestId('filter-limit-slider');
  const box = (await slider.boundingBox())!;
  // A tap four tenths along the track: 10 + 4 steps of 9.
  await page.touchscreen.tap(box.x + 16 + (box.width - 32) * 0.4, box.y + box.height - 20);
  await expect(sheet.getByTestId('filter-limit')).toHaveText('Limit Results - 46');
  await screenshot(page, 'bible-search-filters');
  await sheet.getByTestId('filter-set').tap();
  await expect(sheet).toHaveCount(0);
  // "Set Filters" with no query submitted searches nothing.
  await expect(message).toContainText('Search Bible');

  await field.press('Enter');
  const results = top(page).getByTestId('search-result');
  const expected = holding('grace', NEW_TESTAMENT).slice(0, 46);
  expect(expected.length).toBeGreaterThan(3);
  await expect(results).toHaveCount(expected.length);
  expect(await results.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-verse')))).toEqual(
    expected,
  );
  await expect(results.first().locator('mark').first()).toHaveText(/grace/i);
  await expect(results.first().locator('mark').first()).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  // One version stored: no compare link.
  await expect(results.first().getByTestId('result-compare')).toHaveCount(0);
  await screenshot(page, 'bible-search-results');

  // A book chosen unticks both testaments; nothing there gives the no-result view.
  await top(page).getByTestId('search-filters').tap();
  await sheet.getByTestId('filter-book').tap();
  await page.getByTestId('search-book-dialog-search').fill('ruth');
  await page.locator('[data-testid="search-book-dialog-row"][data-item="Ruth"]').tap();
  await expect(sheet.getByTestId('filter-book-value')).toHaveText('Ruth');
  await expect(sheet.getByTestId('filter-new')).toHaveAttribute('aria-pressed', 'false');
  await field.fill('zzqx');
  await sheet.getByTestId('filter-set').tap();
  await field.press('Enter');
  await expect(message).toContainText('No results Found');
});
