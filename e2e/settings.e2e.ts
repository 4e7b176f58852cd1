import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, resetBackend, screenshot, seedPreferences, topRoute } from './support';
import { en } from '../src/i18n/texts/en';
import { fr } from '../src/i18n/texts/fr';
import { es } from '../src/i18n/texts/es';
import { pt } from '../src/i18n/texts/pt';

const fixedWords = [
  'Settings',
  'Game Sound',
  'Sound during gameplay',
  'Push Notification',
  'Recommended tournaments',
  'New Deals & Rewards',
  'Occasional promo',
  'Event & Match',
  'More',
  'Ask a Question',
  'F A Q',
  'Privacy Policy',
];
const languageNames = ['English', 'French', 'Spanish', 'Portugese'];

const settings = (page: Page) => page.locator('.nav-page-top').last().getByTestId('settings-page');

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  // The navigator is up once the home page shows.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await pushRoute(page, '/settings');
  await expect.poll(() => topRoute(page)).toBe('/settings');
  await expect(settings(page)).toBeVisible();
}

async function expectLanguage(page: Page, table: typeof en, name: string): Promise<void> {
  const s = settings(page);
  await expect(s.getByTestId('settings-language-row')).toContainText(table.selectlanguage);
  await expect(s.getByTestId('settings-language-name')).toHaveText(name);
  await expect(s.getByTestId('settings-nightmode-row')).toContainText(table.nightmode);
  for (const word of fixedWords) await expect(s.getByText(word, { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

const languages = [
  // English is reached from Spanish, so the switch shows.
  [0, en, 2],
  [1, fr, 0],
  [2, es, 0],
  [3, pt, 0],
] as const;

for (const [index, table, start] of languages) {
  const name = languageNames[index];
  test(`choosing ${name} shows its texts at once and after a reload`, async ({ page }) => {
    await seedPreferences(page, { user_seen_onboarding_page: true, language_preference: start });
    await openSettings(page);
    await settings(page).getByTestId('settings-language-row').click();
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('option')).toHaveText(languageNames);
    await expect(dialog.getByRole('option', { selected: true })).toHaveText(languageNames[start]);
    if (index === 1) await screenshot(page, 'settings-language-dialog');
    await dialog.getByTestId(`language-${name}`).click();
    await expect(dialog).toHaveCount(0);
    await expectLanguage(page, table, name);
    if (index === 1) await screenshot(page, 'settings-french');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_preference'))).toBe(
      String(index),
    );

    await page.reload();
    await openSettings(page);
    await expectLanguage(page, table, name);
    await settings(page).getByTestId('settings-language-row').click();
    await expect(page.getByTestId('language-dialog')).toContainText(table.chooseapplanguage);
    // The language names stay English in every UI language.
    await expect(page.getByTestId('language-dialog').getByRole('option')).toHaveText(languageNames);
  });
}

test('choosing the current language closes the dialog and stores it again', async ({ page }) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openSettings(page);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_preference'))).toBeNull();
  await settings(page).getByTestId('settings-language-row').click();
  await page.getByTestId('language-English').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expectLanguage(page, en, 'English');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language_preference')))
    .toBe('0');
});

async function backgroundOf(page: Page): Promise<string> {
  return settings(page)
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);
}

test('the night mode colours the app dark and survives a reload', async ({ page }) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openSettings(page);
  const toggle = settings(page).getByTestId('settings-nightmode');
  await expect(toggle).toHaveJSProperty('checked', false);
  expect(await backgroundOf(page)).toBe('rgb(255, 255, 255)');
  await screenshot(page, 'settings-light');

  await toggle.click();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await expect.poll(() => backgroundOf(page)).toBe('rgb(18, 18, 18)');
  await expect(settings(page).getByText('Game Sound', { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await screenshot(page, 'settings-dark');

  await page.reload();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await openSettings(page);
  await expect(settings(page).getByTestId('settings-nightmode')).toHaveJSProperty('checked', true);

  await settings(page).getByTestId('settings-nightmode').click();
  await expect(page.locator('body')).not.toHaveClass(/dark/);
  await expect.poll(() => backgroundOf(page)).toBe('rgb(255, 255, 255)');
  await page.reload();
  await expect(page.locator('body')).not.toHaveClass(/dark/);
});

test('the local switches keep their values through a theme change; plain rows do nothing', async ({
  page,
}) => {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openSettings(page);
  const s = settings(page);
  const expected = {
    gameSound: true,
    recommendedTournaments: true,
    newDealsRewards: true,
    occasionalPromo: false,
    eventMatch: false,
  };
  for (const [name, on] of Object.entries(expected))
    await expect(s.getByTestId(`settings-switch-${name}`)).toHaveJSProperty('checked', on);

  await s.getByTestId('settings-switch-occasionalPromo').click();
  await expect(s.getByTestId('settings-switch-occasionalPromo')).toHaveJSProperty('checked', true);
  // A tap on the night-mode row beside its switch changes nothing.
  await s.getByTestId('settings-nightmode-row').click({ position: { x: 150, y: 20 } });
  await expect(page.locator('body')).not.toHaveClass(/dark/);
  await s.getByTestId('settings-nightmode').click();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await expect(s.getByTestId('settings-switch-occasionalPromo')).toHaveJSProperty('checked', true);
  await expect(s.getByTestId('settings-switch-gameSound')).toHaveJSProperty('checked', true);

  // A tap on a row beside its switch leaves the switch as it was.
  await s.getByTestId('settings-row-eventMatch').click({ position: { x: 100, y: 20 } });
  await expect(s.getByTestId('settings-switch-eventMatch')).toHaveJSProperty('checked', false);
  await s.getByText('Privacy Policy', { exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/settings');

  await s.getByTestId('back').click();
  await expect.poll(() => topRoute(page)).toBe('/');
});
