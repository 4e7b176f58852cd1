import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { smallVersionVerses, storedContent, SMALL_VERSION, OTHER_VERSION } from '../fixtures/backend/bible';

const top = (page: Page) => page.locator('.nav-page-top').last();
const title = (page: Page) => page.getByTestId('reader-title');
const statusOf = (page: Page, code: string) =>
  page.locator(`[data-testid="version-row"][data-code="${code}"]`).getByTestId('version-status');

/** The verse texts of a small version's chapter as the reader shows them. */
function chapterTexts(code: 'LSV' | 'HPE', book: string, chapter: number): string[] {
  return smallVersionVerses(code)
    .filter((v) => v.book === book && Number(v.chapter) === chapter)
    .map((v) => `${Number(v.verse)}. ${storedContent(code, v)}`);
}

/** The verse rows of the page in view (the pages beside it show the same chapter). */
function shownRows(page: Page) {
  return page.locator('.reader-page').filter({ has: page.getByTestId('verse-row') });
}

async function firstVerse(page: Page): Promise<string> {
  const box = (await page.locator('.reader-viewport').boundingBox())!;
  const rows = page.getByTestId('verse-row');
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    const b = await rows.nth(i).boundingBox();
    if (b && b.x + b.width / 2 > box.x && b.x + b.width / 2 < box.x + box.width)
      return (await rows.nth(i).getAttribute('data-verse'))!;
  }
  throw new Error('no verse row in view');
}

/** A horizontal swipe across the reader by a finger, through the browser's touch input. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.locator('.reader-viewport').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'next' ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function expectChapter(page: Page, code: 'LSV' | 'HPE', book: string, chapter: number, of: number) {
  await expect(title(page)).toHaveText(`${book} Chapter ${chapter} (${code})`);
  await expect(page.getByTestId('chapter-progress')).toHaveAttribute('aria-valuenow', String(chapter / of));
  await expect.poll(() => firstVerse(page)).toBe(`${book} ${chapter}:1`);
  const texts = chapterTexts(code, book, chapter);
  const first = page.locator(`[data-testid="verse-row"][data-verse="${book} ${chapter}:1"]`).first();
  await expect(first.locator('.verse-tile-text')).toHaveText(texts[0]);
}

async function openReader(page: Page): Promise<void> {
  await page.getByTestId('home-tile-BIBLEBOOKS').click();
  await expect(top(page).getByTestId('bible-screen')).toBeVisible();
}

/** From the screen without versions to a stored version, through the versions list. */
async function downloadFirstVersion(page: Page, code: string): Promise<void> {
  await top(page).getByTestId('bible-download').click();
  await expect.poll(() => topRoute(page)).toBe('/bibleversions');
  await statusOf(page, code).click();
  await expect(statusOf(page, code)).toHaveText('Downloaded', { timeout: 20_000 });
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('download a version with progress, read it by swipes, arrows and menus, and come back to it', async ({
  page,
}) => {
  await openReader(page);
  await expect(page.getByTestId('bible-empty')).toBeVisible();
  await screenshot(page, 'bible-empty');

  // Slow enough to watch the progress climb.
  await control(page, { endpoint: 'bibles', mode: 'slow', delayMs: 60 });
  await top(page).getByTestId('bible-download').click();
  await expect(top(page).getByTestId('version-row')).toHaveCount(3);
  await expect(statusOf(page, 'LSV')).toHaveText('Download');
  await statusOf(page, 'LSV').click();
  await expect(statusOf(page, 'LSV')).toHaveText(/^Downloaded {2}([1-9]\d?) of 100$/);
  await screenshot(page, 'bible-versions-downloading');
  await expect(statusOf(page, 'LSV')).toHaveText('Downloaded', { timeout: 20_000 });
  await screenshot(page, 'bible-versions');

  // Back on the Bible screen, which now reads the version.
  await top(page).getByTestId('back').click();
  await expect(page.getByTestId('bible-reader')).toBeVisible();
  await expectChapter(page, 'LSV', 'Genesis', 1, 50);
  await expect(page.getByTestId('verse-compare')).toHaveCount(0);

  // John 3 through the menus.
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-book').click();
  await page.getByTestId('book-dialog-search').fill('joh');
  await expect(page.getByTestId('book-dialog-row')).toHaveText(['John', '1 John', '2 John', '3 John']);
  await page.locator('[data-testid="book-dialog-row"][data-item="John"]').click();
  await expectChapter(page, 'LSV', 'John', 1, 21);
  await page.getByTestId('reader-menu').click();
  await screenshot(page, 'bible-reader-options');
  await page.getByTestId('option-chapter').click();
  await expect(page.getByTestId('chapter-dialog-row')).toHaveCount(21);
  await page.locator('[data-testid="chapter-dialog-row"][data-item="3"]').click();
  await expectChapter(page, 'LSV', 'John', 3, 21);
  await screenshot(page, 'bible-reader-john-3');

  // Swipes and arrows, one chapter at a time.
  await swipe(page, 'next');
  await expectChapter(page, 'LSV', 'John', 4, 21);
  await swipe(page, 'previous');
  await expectChapter(page, 'LSV', 'John', 3, 21);
  await page.getByTestId('next-chapter').click();
  await expectChapter(page, 'LSV', 'John', 4, 21);
  await page.getByTestId('previous-chapter').click();
  await expectChapter(page, 'LSV', 'John', 3, 21);

  // A bigger font.
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-font').click();
  await expect(page.getByTestId('font-dialog-search')).toHaveCount(0);
  await page.locator('[data-testid="font-dialog-row"][data-item="26"]').click();
  await expect(page.locator('.verse-tile-text').first()).toHaveCSS('font-size', '26px');
  await screenshot(page, 'bible-reader-font-26');

  // The chapter picked in the menu is saved; a restart opens it again.
  await page.reload();
  await openApp(page);
  await openReader(page);
  await expectChapter(page, 'LSV', 'John', 3, 21);
  await expect(page.locator('.verse-tile-text').first()).toHaveCSS('font-size', '26px');
});

test('the arrows stop at the ends of a book; a book change restarts the pages at chapter 1', async ({
  page,
}) => {
  await openReader(page);
  await downloadFirstVersion(page, 'LSV');
  await top(page).getByTestId('back').click();
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-book').click();
  await page.locator('[data-testid="book-dialog-row"][data-item="Ruth"]').click();
  await expectChapter(page, 'LSV', 'Ruth', 1, 4);
  await page.getByTestId('previous-chapter').click();
  await expectChapter(page, 'LSV', 'Ruth', 1, 4);
  for (const chapter of [2, 3, 4]) {
    await page.getByTestId('next-chapter').click();
    await expectChapter(page, 'LSV', 'Ruth', chapter, 4);
  }
  await page.getByTestId('next-chapter').click();
  await swipe(page, 'next');
  await expectChapter(page, 'LSV', 'Ruth', 4, 4);

  // From the end of a 4-chapter book to a 50-chapter one: the arrows go on past chapter 4.
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-book').click();
  await page.locator('[data-testid="book-dialog-row"][data-item="Genesis"]').click();
  await expectChapter(page, 'LSV', 'Genesis', 1, 50);
  for (const chapter of [2, 3, 4, 5]) {
    await page.getByTestId('next-chapter').click();
    await expect(title(page)).toHaveText(`Genesis Chapter ${chapter} (LSV)`);
  }
  // Chapter 5 is not in the sample file: an empty page, no message.
  await expect(shownRows(page)).toHaveCount(0);
  await expect(page.getByTestId('chapter-loading')).toHaveCount(0);
});

test('a failed download offers a retry that succeeds; a second version brings the compare link', async ({
  page,
}) => {
  await openReader(page);
  await top(page).getByTestId('bible-download').click();
  await control(page, { endpoint: 'bibles', mode: 'status', status: 404, times: 1 });
  await statusOf(page, 'HPE').click();
  await expect(statusOf(page, 'HPE')).toHaveText('RETRY');
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __lumenhall: { toast: { shown: string[] } } }).__lumenhall.toast.shown,
      ),
    )
    .toContain(`Failed to download ${OTHER_VERSION.name}, Please click to retry.`);
  await screenshot(page, 'bible-versions-retry');
  await statusOf(page, 'HPE').click();
  await expect(statusOf(page, 'HPE')).toHaveText('Downloaded', { timeout: 20_000 });
  await statusOf(page, 'LSV').click();
  await expect(statusOf(page, 'LSV')).toHaveText('Downloaded', { timeout: 20_000 });

  await top(page).getByTestId('back').click();
  await expectChapter(page, 'HPE', 'Genesis', 1, 50);
  await expect(page.getByTestId('verse-compare').first()).toBeVisible();

  // The other version, same place; the sheet marks the version being read.
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-version').click();
  const versions = page.getByTestId('reader-version');
  // By id, as the server numbers them.
  await expect(versions).toHaveText([SMALL_VERSION.name, OTHER_VERSION.name]);
  await expect(versions.nth(1).getByTestId('version-check')).toBeVisible();
  await expect(versions.nth(0).getByTestId('version-check')).toHaveCount(0);
  await screenshot(page, 'bible-reader-versions');
  await versions.nth(0).click();
  await expectChapter(page, 'LSV', 'Genesis', 1, 50);
  await page.getByTestId('reader-menu').click();
  await page.getByTestId('option-version').click();
  await expect(versions.nth(0).getByTestId('version-check')).toBeVisible();
  await page.getByTestId('download-more-versions').click();
  await expect.poll(() => topRoute(page)).toBe('/bibleversions');
  await expect(statusOf(page, 'LSV')).toHaveText('Downloaded');
});

test('a version whose code is no plain file name is saved under its id and read like any other', async ({
  page,
}) => {
  await control(page, { endpoint: 'getBibleVersions', mode: 'normal', variant: 'evil_code' });
  await openReader(page);
  await top(page).getByTestId('bible-download').click();
  await statusOf(page, '../EVIL').click();
  await expect(statusOf(page, '../EVIL')).toHaveText('Downloaded', { timeout: 20_000 });
  const size = (path: string) =>
    page.evaluate(
      (p) =>
        (
          window as unknown as {
            __lumenhall: { downloadFiles: { size(p: string): Promise<number | undefined> } };
          }
        ).__lumenhall.downloadFiles.size(p),
      path,
    );
  expect(await size('version-66.json')).toBeGreaterThan(0);
  await top(page).getByTestId('back').click();
  await expect(title(page)).toHaveText('Genesis Chapter 1 (../EVIL)');
});
