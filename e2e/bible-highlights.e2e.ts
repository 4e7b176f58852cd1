import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { goTo, readerWithVersions, tapVerse, top, verseRow } from './bibleTools';

const GREEN = '#4caf50';
const BLUE = '#2196f3';

const contentOf = (page: Page, reference: string) => verseRow(page, reference).locator('.verse-tile-content');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('two verses highlighted green stay green after a reload, are listed, filtered by colour and unhighlighted', async ({
  page,
}) => {
  await readerWithVersions(page, ['LSV']);
  await goTo(page, 'Ruth', 1);
  await tapVerse(page, 'Ruth 1:2');
  await tapVerse(page, 'Ruth 1:4');
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await expect(verseRow(page, 'Ruth 1:2')).toHaveAttribute('data-selected', 'true');
  await screenshot(page, 'bible-selection');

  await page.getByTestId('selection-color').tap();
  await expect(page.getByTestId('color-dialog')).toContainText('Select Color');
  // Yellow is marked until another colour is picked.
  await expect(page.getByTestId('color-swatch-yellow')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('color-swatch-green').tap();
  await screenshot(page, 'bible-color-dialog');
  await page.getByTestId('color-dialog-confirm').tap();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(verseRow(page, 'Ruth 1:2')).toHaveAttribute('data-color', GREEN);
  await expect(verseRow(page, 'Ruth 1:4')).toHaveAttribute('data-color', GREEN);
  await expect(verseRow(page, 'Ruth 1:3')).not.toHaveAttribute('data-color', /.+/);

  // One more, in blue, for the filter.
  await tapVerse(page, 'Ruth 1:6');
  await page.getByTestId('selection-color').tap();
  await expect(page.getByTestId('color-swatch-green')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('color-swatch-blue').tap();
  await page.getByTestId('color-dialog-confirm').tap();
  await expect(verseRow(page, 'Ruth 1:6')).toHaveAttribute('data-color', BLUE);

  await page.reload();
  await openApp(page);
  await page.getByTestId('home-tile-BIBLEBOOKS').tap();
  await expect(verseRow(page, 'Ruth 1:2')).toHaveAttribute('data-color', GREEN);
  await expect(verseRow(page, 'Ruth 1:4')).toHaveAttribute('data-color', GREEN);
  await expect(contentOf(page, 'Ruth 1:2')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await screenshot(page, 'bible-highlighted');

  // The highlighted verses, newest first.
  await page.getByTestId('reader-menu').tap();
  await page.getByTestId('option-highlights').tap();
  await expect.poll(() => topRoute(page)).toBe('/highlightedcoloredverses');
  const rows = top(page).getByTestId('highlight-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute('data-verse', 'LSV Ruth 1:6');
  await expect(rows.first()).toContainText('Ruth Chapter 1 Vs6 (LSV):');
  await screenshot(page, 'bible-highlighted-list');

  // By colour: green only.
  await top(page).getByTestId('highlights-filter').tap();
  await expect(page.getByTestId('filter-dialog')).toContainText('Filter By Color');
  await page.getByTestId('color-swatch-green').tap();
  await page.getByTestId('color-dialog-confirm').tap();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('data-verse', /LSV Ruth 1:[24]/);
  await expect(top(page).getByTestId('filter-strip')).toContainText('Filtered by');
  await expect(top(page).getByTestId('filter-circle')).toHaveAttribute('data-color', GREEN);
  await screenshot(page, 'bible-highlighted-filtered');
  await top(page).getByTestId('filter-cancel').tap();
  await expect(rows).toHaveCount(3);

  // Typing searches every colour and drops the filter.
  const words = (await rows.nth(2).getByTestId('highlight-content').textContent())!
    .split(' ')
    .slice(2, 4)
    .join(' ');
  await top(page).getByTestId('highlights-search').fill(words.toUpperCase());
  await expect(rows.filter({ hasText: words })).not.toHaveCount(0);
  await top(page).getByTestId('highlights-search').fill('');
  await expect(rows).toHaveCount(3);

  // Unhighlight one here and one in the reader.
  await top(page)
    .locator('[data-testid="highlight-row"][data-verse="LSV Ruth 1:6"]')
    .getByTestId('highlight-remove')
    .tap();
  await expect(rows).toHaveCount(2);
  await top(page).getByTestId('back').tap();
  await expect(verseRow(page, 'Ruth 1:6')).not.toHaveAttribute('data-color', /.+/);
  await tapVerse(page, 'Ruth 1:2');
  await expect(verseRow(page, 'Ruth 1:2')).not.toHaveAttribute('data-color', /.+/);
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await page.getByTestId('reader-menu').tap();
  await page.getByTestId('option-highlights').tap();
  await expect(top(page).getByTestId('highlight-row')).toHaveCount(1);
  await expect(top(page).getByTestId('highlight-row')).toHaveAttribute('data-verse', 'LSV Ruth 1:4');
});

test('copy ends the selection at once; a share ends it when the sheet returns', async ({ page }) => {
  await readerWithVersions(page, ['LSV']);
  await goTo(page, 'Jude', 1);
  await tapVerse(page, 'Jude 1:3');
  await tapVerse(page, 'Jude 1:1');
  await page.getByTestId('selection-copy').tap();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  type Handle = {
    __lumenhall: {
      clipboard: { copied: string[] };
      share: { shared: { title: string }[] };
      toast: { shown: string[] };
    };
  };
  const handle = () =>
    page.evaluate(() => {
      const h = (window as unknown as Handle).__lumenhall;
      return {
        copied: h.clipboard?.copied ?? [],
        shared: h.share?.shared ?? [],
        toasts: h.toast?.shown ?? [],
      };
    });
  await expect.poll(async () => (await handle()).copied).toHaveLength(1);
  expect((await handle()).copied[0]).toMatch(/^Jude Chapter 1: \nVerse 3: .+\n Verse 1: .+\n $/);
  await expect.poll(async () => (await handle()).toasts).toContain('Copied to clipboard');

  await tapVerse(page, 'Jude 1:2');
  await page.getByTestId('selection-share').tap();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  expect((await handle()).shared.map((s) => s.title)).toEqual(['Jude Chapter 1: \n']);
});
