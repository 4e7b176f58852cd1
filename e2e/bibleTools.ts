// What the Bible tools' roads share: a reader with the small versions stored, a chapter picked
// through the menus, and the verse rows of the page in view.
import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from './support';

export const top = (page: Page): Locator => page.locator('.nav-page-top').last();

/** Opens the Bible from the home page and stores the versions, in order, through the versions list. */
export async function readerWithVersions(page: Page, codes: string[]): Promise<void> {
  await page.getByTestId('home-tile-BIBLEBOOKS').tap();
  await top(page).getByTestId('bible-download').tap();
  await expect.poll(() => topRoute(page)).toBe('/bibleversions');
  for (const code of codes) {
    const status = page
      .locator(`[data-testid="version-row"][data-code="${code}"]`)
      .getByTestId('version-status');
    await status.tap();
    await expect(status).toHaveText('Downloaded', { timeout: 20_000 });
  }
  await top(page).getByTestId('back').tap();
  await expect(page.getByTestId('bible-reader')).toBeVisible();
}

/** Opens a book at a chapter through the reader's menus. */
export async function goTo(page: Page, book: string, chapter: number): Promise<void> {
  await page.getByTestId('reader-menu').tap();
  await page.getByTestId('option-book').tap();
  await page.locator(`[data-testid="book-dialog-row"][data-item="${book}"]`).tap();
  if (chapter > 1) {
    await page.getByTestId('reader-menu').tap();
    await page.getByTestId('option-chapter').tap();
    await page.locator(`[data-testid="chapter-dialog-row"][data-item="${chapter}"]`).tap();
  }
  await expect(page.getByTestId('reader-title')).toContainText(`${book} Chapter ${chapter} (`);
}

/** A verse row of the page of its chapter (the pages beside it show the same chapter). */
export function verseRow(page: Page, reference: string): Locator {
  const chapter = Number(/ (\d+):\d+$/.exec(reference)![1]);
  return page
    .locator(`.reader-page[data-page="${chapter - 1}"]`)
    .locator(`[data-testid="verse-row"][data-verse="${reference}"]`);
}

/** Taps a verse's text, as a member selects it. */
export async function tapVerse(page: Page, reference: string): Promise<void> {
  await verseRow(page, reference).locator('.verse-tile-content').tap();
}
