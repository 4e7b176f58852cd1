import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';

interface Picker {
  choose(): Promise<void>;
  current(): Record<string, unknown>;
}
type Win = { __lumenhall?: { translationLanguage?: Picker }; __picked?: string };

/** Opens the picker the way the translator's bar does; `__picked` is set once it has closed. */
async function openPicker(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).__lumenhall?.translationLanguage);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__picked = undefined;
    void w.__lumenhall!.translationLanguage!.choose().then(() => (w.__picked = 'closed'));
  });
  await expect.poll(() => topRoute(page)).toBe('/languagepage');
}

const current = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__lumenhall!.translationLanguage!.current());
const closed = (page: Page) => page.evaluate(() => (window as unknown as Win).__picked);
const rows = (page: Page, section: string) =>
  page.getByTestId(`language-section-${section}`).getByTestId('language-row');

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('the picker lists recent and all languages, searches, and hands back the one chosen', async ({
  page,
}) => {
  await openPicker(page);
  expect(await current(page)).toMatchObject({ name: 'French', code: 'fr' });
  await expect(page.getByText('Recent Languages')).toBeVisible();
  await expect(rows(page, 'recent')).toHaveText(['Chinese Simplified', 'English', 'French']);
  await expect(rows(page, 'all')).toHaveCount(104);
  await expect(rows(page, 'all').first()).toHaveText('Afrikaans');
  await expect(page.getByTestId('language-row').filter({ hasText: 'Automatic' })).toHaveCount(0);
  await expect(rows(page, 'recent').nth(2).getByTestId('language-downloaded')).toHaveCount(1);
  await screenshot(page, 'language-picker');

  // The header of the section being scrolled stays pinned at the top of the list.
  const list = page.getByTestId('language-list');
  await list.evaluate((el) => (el.scrollTop = 2500));
  const header = page.getByTestId('language-section-all').locator('.language-header');
  await expect.poll(async () => (await header.boundingBox())!.y).toBe((await list.boundingBox())!.y);
  // ...and is painted over the rows scrolling under it.
  const listBox = (await list.boundingBox())!;
  expect(
    await page.evaluate(({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement).textContent, {
      x: listBox.x + 100,
      y: listBox.y + 10,
    }),
  ).toBe('All languages');
  await screenshot(page, 'language-picker-scrolled');

  const field = page.getByTestId('language-search');
  await field.fill('EN');
  await expect(rows(page, 'search')).toHaveText(['Armenian', 'Bengali', 'English', 'French', 'Slovenian']);
  await expect(page.getByText('Recent Languages')).toHaveCount(0);
  await field.fill('auto');
  await expect(rows(page, 'search')).toHaveCount(0);
  await page.getByTestId('language-search-clear').click();
  await expect(field).toHaveValue('');
  await expect(rows(page, 'recent')).toHaveCount(3);

  await field.fill('germ');
  await rows(page, 'search').filter({ hasText: 'German' }).click();
  await expect.poll(() => closed(page)).toBe('closed');
  await expect.poll(() => topRoute(page)).toBe('/');
  const german = { name: 'German', code: 'de', isRecent: false, isDownloaded: false, isDownloadable: true };
  expect(await current(page)).toEqual(german);
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.preferred_translanguage_preference'),
  );
  expect(JSON.parse(JSON.parse(stored!))).toEqual(german);

  // The choice is read back after a reload.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Win).__lumenhall?.translationLanguage);
  await expect.poll(() => current(page)).toEqual(german);
});

test('going back from the picker changes and stores nothing', async ({ page }) => {
  await openPicker(page);
  await page.getByTestId('language-page').getByTestId('back').click();
  await expect.poll(() => closed(page)).toBe('closed');
  expect(await current(page)).toMatchObject({ code: 'fr' });
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.preferred_translanguage_preference')),
  ).toBeNull();
});
