import { expect, test, type Page } from '@playwright/test';
import { control, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { goTo, readerWithVersions, verseRow } from './bibleTools';
import { smallVersionVerses, storedContent } from '../fixtures/backend/bible';

type Win = { __lumenhall?: { bibleTools?: { open(route: string, verse: object): void } } };

const john316 = {
  id: 7,
  book: 'John',
  chapter: 3,
  verse: 16,
  content: 'For God so loved the world, that he gave his only begotten Son',
  version: 'KJV',
};

async function openTranslator(page: Page, verse: object = john316): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Win).__lumenhall?.bibleTools);
  await page.evaluate(
    (v) => (window as unknown as Win).__lumenhall!.bibleTools!.open('/bibletranslator', v),
    verse,
  );
  await expect.poll(() => topRoute(page)).toBe('/bibletranslator');
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
});

test('a verse of the reader is translated into French at first, into Spanish once picked, and Spanish is remembered', async ({
  page,
}) => {
  await readerWithVersions(page, ['LSV']);
  await goTo(page, 'John', 3);
  const content = storedContent(
    'LSV',
    smallVersionVerses('LSV').find(
      (v) => v.book === 'John' && Number(v.chapter) === 3 && Number(v.verse) === 16,
    )!,
  );
  await verseRow(page, 'John 3:16').getByTestId('verse-translate').tap();
  await expect.poll(() => topRoute(page)).toBe('/bibletranslator');
  // The link opens the translator and selects nothing.
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(page.getByTestId('translator-heading')).toHaveText('John Chapter 3 Verse 16');
  await expect(page.getByTestId('translator-verse')).toHaveText(content);
  await expect(page.getByTestId('translator-translation')).toHaveText(`[fr] ${content}`);
  await expect(page.getByTestId('choose-language-name')).toHaveText('Translate to French');
  await screenshot(page, 'bible-translator');

  await page.getByTestId('choose-language-name').tap();
  await expect.poll(() => topRoute(page)).toBe('/languagepage');
  await page.getByPlaceholder('Search').fill('span');
  await page.getByTestId('language-row').filter({ hasText: 'Spanish' }).tap();
  await expect.poll(() => topRoute(page)).toBe('/bibletranslator');
  await expect(page.getByTestId('choose-language-name')).toHaveText('Translate to Spanish');
  await expect(page.getByTestId('translator-translation')).toHaveText(`[es] ${content}`);
  const asked = (await requestLog(page, 'language')).map((r) => r.json);
  expect(asked).toEqual([
    { q: content, target: 'fr', format: 'text' },
    { q: content, target: 'es', format: 'text' },
  ]);

  await page.reload();
  await openApp(page);
  await page.getByTestId('home-tile-BIBLEBOOKS').tap();
  await verseRow(page, 'John 3:16').getByTestId('verse-translate').tap();
  await expect(page.getByTestId('choose-language-name')).toHaveText('Translate to Spanish');
  await expect(page.getByTestId('translator-translation')).toHaveText(`[es] ${content}`);
});

test("a failing or slow translation service: a failure shows for its verse, never another verse's translation; the latest wins", async ({
  page,
}) => {
  await openTranslator(page);
  await expect(page.getByTestId('translator-translation')).toHaveText(`[fr] ${john316.content}`);
  await page.getByTestId('back').tap();

  // The failure of the next verse comes late: the earlier translation shows only while it is awaited.
  await control(page, { endpoint: 'language', mode: 'error', delayMs: 800 });
  await openTranslator(page, { ...john316, id: 8, verse: 17, content: 'For God sent not his Son' });
  await expect(page.getByTestId('choose-language-busy')).toHaveCount(1);
  await expect(page.getByTestId('translator-translation')).toHaveText(`[fr] ${john316.content}`);
  await expect(page.getByTestId('translator-failed')).toHaveText(/Could not load requested data/);
  await expect(page.getByTestId('choose-language-busy')).toHaveCount(0);
  await expect(page.getByTestId('translator-translation')).toHaveCount(0);
  await expect(page.getByText(john316.content)).toHaveCount(0);
  await screenshot(page, 'bible-translator-failed');
  // A tap asks again.
  await control(page, { endpoint: 'language', mode: 'normal' });
  await page.getByTestId('translator-failed').tap();
  await expect(page.getByTestId('translator-translation')).toHaveText('[fr] For God sent not his Son');
  await page.getByTestId('back').tap();

  // A slow answer for the first verse arrives after the answer for the second.
  await control(page, { endpoint: 'language', mode: 'slow', delayMs: 1500, times: 1 });
  await openTranslator(page, { ...john316, id: 9, verse: 18, content: 'He that believeth on him' });
  await expect(page.getByTestId('choose-language-busy')).toHaveCount(1);
  await page.getByTestId('back').tap();
  await openTranslator(page, { ...john316, id: 10, verse: 19, content: 'And this is the condemnation' });
  await expect(page.getByTestId('translator-translation')).toHaveText('[fr] And this is the condemnation');
  // Once the slow answer has gone out, the screen still shows the later one.
  await expect
    .poll(async () => (await requestLog(page, 'language')).map((r) => (r as { status?: number }).status))
    .toEqual([200, 500, 200, 200, 200]);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  await expect(page.getByTestId('translator-translation')).toHaveText('[fr] And this is the condemnation');
  await expect(page.getByTestId('choose-language-busy')).toHaveCount(0);
});
