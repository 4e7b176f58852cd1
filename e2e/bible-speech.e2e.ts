import { expect, test, type Page } from '@playwright/test';
import { openApp, resetBackend, screenshot, seedPreferences } from './support';
import { goTo, readerWithVersions } from './bibleTools';
import { smallVersionVerses, storedContent } from '../fixtures/backend/bible';

interface Speech {
  spoken: { text: string; lang?: string; rate: number }[];
  stops: number;
  speaking?: string;
  finish(): void;
}
type Win = { __lumenhall: { speech: Speech } };

const engine = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Win).__lumenhall.speech;
    return { spoken: s.spoken, stops: s.stops, speaking: s.speaking };
  });

/** What the reader hands the engine for a chapter of the small version. */
function chapterText(book: string, chapter: number): string {
  return smallVersionVerses('LSV')
    .filter((v) => v.book === book && Number(v.chapter) === chapter)
    .map((v) => `verse ${Number(v.verse)}. ${storedContent('LSV', v)}. `)
    .join('');
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('a chapter is read aloud with its bar, in the language picked (kept after a reload), and stopped', async ({
  page,
}) => {
  await readerWithVersions(page, ['LSV']);
  await goTo(page, 'Psalms', 23);
  await expect(page.getByTestId('tts-player')).toHaveCount(0);
  await page.getByTestId('reader-menu').tap();
  await page.getByTestId('option-read').tap();
  const bar = page.getByTestId('tts-player');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('tts-title')).toHaveText('Psalms Chapter 23');
  expect((await engine(page)).spoken.map((s) => s.text)).toEqual([chapterText('Psalms', 23)]);
  await screenshot(page, 'bible-speech');

  // Another language, for this text on and after a restart.
  await page.getByTestId('tts-language').selectOption('es-ES');
  await page.getByTestId('tts-stop').tap();
  await expect(bar).toHaveCount(0);
  expect((await engine(page)).stops).toBe(1);

  await page.reload();
  await openApp(page);
  await page.getByTestId('home-tile-BIBLEBOOKS').tap();
  await expect(page.getByTestId('reader-title')).toContainText('Psalms Chapter 23');
  await page.getByTestId('reader-menu').tap();
  await page.getByTestId('option-read').tap();
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('tts-language')).toHaveValue('es-ES');
  const [spoken] = (await engine(page)).spoken;
  expect([spoken.text, spoken.lang, spoken.rate]).toEqual([chapterText('Psalms', 23), 'es-ES', 0.7]);

  // The engine reaching the end hides the bar.
  await page.evaluate(() => (window as unknown as Win).__lumenhall.speech.finish());
  await expect(bar).toHaveCount(0);
});
