import { expect, test, type Page } from '@playwright/test';
import { backend, openApp, requestLog, resetBackend, screenshot, seedPreferences, topRoute } from './support';

/** The translated texts as a member reads them, written out so that a wrong table shows. */
const texts = {
  English: {
    guestuser: 'Guest User',
    nightmode: 'Night Mode',
    selectlanguage: 'Select Language',
    suggestedforyou: 'Suggested for you',
  },
  French: {
    guestuser: 'Invité',
    nightmode: 'Mode nuit',
    selectlanguage: 'Choisir la langue',
    suggestedforyou: 'Suggestions pour vous',
  },
  Spanish: {
    guestuser: 'Usuario invitado',
    nightmode: 'Modo nocturno',
    selectlanguage: 'Seleccionar idioma',
    suggestedforyou: 'Sugerencias para ti',
  },
  Portugese: {
    guestuser: 'Usuário convidado',
    nightmode: 'Modo noturno',
    selectlanguage: 'Selecionar idioma',
    suggestedforyou: 'Sugestões para você',
  },
} as const;

interface SeedUser {
  email: string;
  name: string;
  activated: number;
  avatar?: string;
  coverPhoto?: string;
}

async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true, ...prefs });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Stores a signed-in user the way the login screen does, through the app state. */
async function signIn(page: Page, user: SeedUser): Promise<void> {
  await page.evaluate(async (u) => {
    const w = window as unknown as { __lumenhall: { appState: { setUserData(u: unknown): Promise<void> } } };
    await w.__lumenhall.appState.setUserData({ avatar: '', coverPhoto: '', ...u });
  }, user);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-screen')).toBeVisible();
}

const handle = <T>(page: Page, name: string, read: string): Promise<T> =>
  page.evaluate(
    ([n, r]) => {
      const w = window as unknown as { __lumenhall: Record<string, Record<string, unknown> | undefined> };
      return w.__lumenhall[n]?.[r] as T;
    },
    [name, read] as const,
  );

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a guest sees the guest header; Login and Go Social open the login screen', async ({ page }) => {
  await open(page);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  await expect(page.getByTestId('drawer-login')).toHaveText('Login');
  await expect(page.getByTestId('drawer-avatar-placeholder')).toBeVisible();
  // The hidden autoplay row takes no space.
  await expect(page.getByTestId('drawer-autoplay')).toBeHidden();
  expect(await page.getByTestId('drawer-autoplay').boundingBox()).toBeNull();
  await screenshot(page, 'drawer-guest');
  await page.getByTestId('drawer-login').click();
  await expect.poll(() => topRoute(page)).toBe('/login');
  await page.goBack();
  // The drawer stays open under a screen it opened.
  await expect(page.getByTestId('drawer-screen')).toBeVisible();
  await page.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(page)).toBe('/login');
});

test('the entries open their screens and pages', async ({ page }) => {
  await open(page);
  await openDrawer(page);
  for (const [id, route] of [
    ['drawer-playlists', '/myplaylists'],
    ['drawer-bookmarks', '/mybookmarks'],
  ]) {
    await page.getByTestId(id).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/');
  }
  for (const id of ['drawer-about', 'drawer-terms', 'drawer-privacy', 'drawer-rate']) {
    await page.getByTestId(id).click();
  }
  const opened = await handle<Array<{ url: string; toolbarColor: string }>>(page, 'browserTab', 'opened');
  expect(opened.map((o) => o.url)).toEqual([`${backend}/about`, `${backend}/terms`, `${backend}/privacy`]);
  expect(
    opened.every((o) => o.toolbarColor === 'rgb(255, 0, 128)' || /^#?ff0080$/i.test(o.toolbarColor)),
  ).toBe(true);
  expect(await handle<string[]>(page, 'storeReview', 'opened')).toEqual([
    'https://play.google.com/store/apps/details?id=org.lumenhall.app',
  ]);
  // The back button closes the drawer before anything else.
  await page.goBack();
  await expect(page.getByTestId('drawer-screen')).toHaveCount(0);
  await expect(page.getByTestId('quit-dialog')).toHaveCount(0);
});

test('the night mode switch changes the theme and the choice is kept', async ({ page }) => {
  await open(page);
  await openDrawer(page);
  const toggle = page.getByTestId('drawer-nightmode-toggle');
  await expect(toggle).not.toBeChecked();
  // A tap on the row outside the switch does nothing.
  await page.getByTestId('drawer-nightmode').locator('.drawer-entry-label').click();
  await expect(page.locator('body')).toHaveClass(/light/);
  await toggle.click();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await expect(toggle).toBeChecked();
  await screenshot(page, 'drawer-dark');
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/dark/);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-nightmode-toggle')).toBeChecked();
  await page.getByTestId('drawer-nightmode-toggle').click();
  await expect(page.locator('body')).toHaveClass(/light/);
});

test('the language dialog switches the texts in all four languages', async ({ page }) => {
  await open(page);
  await openDrawer(page);
  for (const name of ['French', 'Spanish', 'Portugese', 'English'] as const) {
    const table = texts[name];
    await page.getByTestId('drawer-language').click();
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    for (const each of ['English', 'French', 'Spanish', 'Portugese']) {
      await expect(dialog.getByTestId(`language-${each}`)).toBeVisible();
    }
    await dialog.getByTestId(`language-${name}`).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('drawer-language-name')).toHaveText(name);
    await expect(page.getByTestId('drawer-user-name')).toHaveText(table.guestuser);
    await expect(page.getByTestId('drawer-nightmode')).toContainText(table.nightmode);
    await expect(page.getByTestId('drawer-language')).toContainText(table.selectlanguage);
    // The home content behind follows the language without a new request.
    await expect(page.locator('.home-heading').first()).toHaveText(table.suggestedforyou);
  }
  expect(await requestLog(page, 'discover')).toHaveLength(1);
  // The current language carries the check mark; choosing it again keeps it.
  await page.getByTestId('drawer-language').click();
  await expect(page.getByTestId('language-English').getByTestId('language-check')).toBeVisible();
  await page.getByTestId('language-English').click();
  await expect(page.getByTestId('drawer-language-name')).toHaveText('English');
});

for (const [name, index] of [
  ['French', 1],
  ['Spanish', 2],
  ['Portugese', 3],
  ['English', 0],
] as const) {
  test(`in ${name} long labels wrap or are cut, and the chevrons keep their column`, async ({ page }) => {
    await open(page, { language_preference: index });
    await openDrawer(page);
    await expect(page.getByTestId('drawer-nightmode')).toContainText(texts[name].nightmode);
    // Measured once the drawer has slid in.
    await expect.poll(async () => (await page.getByTestId('drawer-screen').boundingBox())?.x).toBe(0);
    await screenshot(page, `drawer-${name.toLowerCase()}`);
    const drawer = (await page.getByTestId('drawer-screen').boundingBox())!;
    const rows = ['playlists', 'bookmarks', 'gosocial', 'rate', 'about', 'terms', 'privacy'];
    const measured = await Promise.all(
      rows.map(async (row) => {
        const entry = page.getByTestId(`drawer-${row}`);
        const label = entry.locator('.drawer-entry-label');
        return {
          row,
          chevron: (await entry.locator('.drawer-entry-chevron').boundingBox())!,
          label: (await label.boundingBox())!,
          // A label cut short shows its ellipsis; one that spills over the chevron would be wider.
          spills: await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1),
        };
      }),
    );
    const right = measured[0].chevron.x + measured[0].chevron.width;
    for (const m of measured) {
      expect(m.chevron.x + m.chevron.width, m.row).toBeCloseTo(right, 0);
      expect(m.label.x + m.label.width, m.row).toBeLessThanOrEqual(m.chevron.x);
      if (m.row !== 'gosocial') expect(m.spills, m.row).toBe(false);
    }
    expect(right).toBeLessThanOrEqual(drawer.x + drawer.width - 8);
  });
}

test('a signed-in user logs out after the confirmation, also when the Google sign-out fails', async ({
  page,
}) => {
  await open(page);
  await signIn(page, { email: 'ada@example.org', name: 'Ada Lovelace', activated: 0 });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Ada Lovelace');
  await expect(page.getByTestId('drawer-login')).toHaveText('Logout');
  await screenshot(page, 'drawer-user');
  await page.getByTestId('drawer-login').click();
  const dialog = page.getByTestId('logout-dialog');
  await expect(dialog).toContainText('Logout from app?');
  await expect(dialog).toContainText('You wont be able to like or comment');
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Ada Lovelace');

  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { googleSignIn: { failNext(): void } } };
    w.__lumenhall.googleSignIn.failNext();
  });
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  expect(await handle<number>(page, 'googleSignIn', 'signOuts')).toBe(1);
  // The stored user is gone, so the next start is a guest's.
  await page.reload();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
});

test('Go Social asks a user without a social profile to complete it first', async ({ page }) => {
  await open(page);
  await signIn(page, { email: 'new@example.org', name: 'New Member', activated: 1 });
  await openDrawer(page);
  await page.getByTestId('drawer-gosocial').click();
  const dialog = page.getByTestId('update-profile-dialog');
  await expect(dialog).toContainText('Update Profile');
  await expect(dialog).toContainText('To get started, please update your profile page');
  await page.getByTestId('update-profile-cancel').click();
  await expect(dialog).toHaveCount(0);
  expect(await topRoute(page)).toBe('/');
  await page.getByTestId('drawer-gosocial').click();
  await page.getByTestId('update-profile-ok').click();
  await expect.poll(() => topRoute(page)).toBe('/updateprofile');
  await expect(page.locator('.nav-page-top').getByTestId('update-profile-page')).toBeVisible();
});

test('Go Social opens the social area for a user with a social profile', async ({ page }) => {
  await open(page);
  await signIn(page, {
    email: 'ada@example.org',
    name: 'Ada Lovelace',
    activated: 0,
    avatar: `${backend}/images/avatar-ada.png`,
    coverPhoto: `${backend}/images/cover-ada.png`,
  });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-avatar')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'drawer-user-cover');
  await page.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
});
