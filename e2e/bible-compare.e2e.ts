import { expect, test } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { goTo, readerWithVersions, top, verseRow } from './bibleTools';
import { smallVersionVerses, storedContent } from '../fixtures/backend/bible';

function content(code: 'LSV' | 'HPE', book: string, chapter: number, verse: number): string {
  const v = smallVersionVerses(code).find(
    (x) => x.book === book && Number(x.chapter) === chapter && Number(x.verse) === verse,
  )!;
  return storedContent(code, v);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('John 3:16 compares across both stored versions; a verse one version lacks shows once', async ({
  page,
}) => {
  await readerWithVersions(page, ['LSV', 'HPE']);
  await goTo(page, 'John', 3);
  await verseRow(page, 'John 3:16').getByTestId('verse-compare').tap();
  await expect.poll(() => topRoute(page)).toBe('/biblecomparescreen');
  await expect(top(page).getByTestId('screen-title')).toHaveText('Compare Versions');
  await expect(top(page).getByTestId('compare-heading')).toHaveText('John Chapter 3');
  const rows = top(page).getByTestId('compare-row');
  // The version stored first on top.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('data-version', 'LSV');
  await expect(rows.nth(1)).toHaveAttribute('data-version', 'HPE');
  await expect(rows.nth(0).getByTestId('compare-content')).toHaveText(content('LSV', 'John', 3, 16));
  await expect(rows.nth(1).getByTestId('compare-content')).toHaveText(content('HPE', 'John', 3, 16));
  await expect(rows.nth(1)).toContainText('HPE:');
  await screenshot(page, 'bible-compare');

  // The second row's translate link translates that version's words.
  await rows.nth(1).getByTestId('compare-translate').tap();
  await expect.poll(() => topRoute(page)).toBe('/bibletranslator');
  await expect(top(page).getByTestId('translator-verse')).toHaveText(content('HPE', 'John', 3, 16));
  await top(page).getByTestId('back').tap();
  await top(page).getByTestId('back').tap();

  await verseRow(page, 'John 3:17').getByTestId('verse-compare').tap();
  await expect(top(page).getByTestId('compare-row')).toHaveCount(1);
  await expect(top(page).getByTestId('compare-row')).toHaveAttribute('data-version', 'LSV');
});
