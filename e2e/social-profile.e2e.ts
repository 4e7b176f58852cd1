import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import {
  backend,
  control,
  openApp,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { MEMBERS } from '../fixtures/backend/accounts';
import { namedPng } from '../fixtures/backend/media';

const alert = (page: Page) => page.getByTestId('alert-dialog');

async function closeAlert(page: Page, message: string): Promise<void> {
  await expect(alert(page)).toContainText('Error');
  await expect(alert(page)).toContainText(message);
  await page.getByTestId('alert-ok').click();
  await expect(alert(page)).toHaveCount(0);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-screen')).toBeVisible();
}

/** Signs in through the form, as the member does. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
}

/** Picks a picture in the gallery, which the browser build shows as its file chooser. */
async function pick(page: Page, button: string, width: number, height: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (
    await chooser
  ).setFiles({ name: `${button}.png`, mimeType: 'image/png', buffer: namedPng(button, width, height) });
}

const storedUser = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { accounts: { storedUser(): Promise<Record<string, unknown>> } } }
    ).__lumenhall.accounts.storedUser(),
  );

async function pictureSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, url);
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
  await seedPreferences(page, { user_seen_onboarding_page: true });
});

test('a member without a social profile sets it up with pictures and turns the social features on', async ({
  page,
}) => {
  await openApp(page);
  await openDrawer(page);
  await signIn(page, MEMBERS.nova.email, MEMBERS.nova.password);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Nova Member');
  // Without a profile there is no token to tie yet.
  expect(await requestLog(page, 'updateUserSocialFcmToken')).toHaveLength(0);

  await page.getByTestId('drawer-gosocial').click();
  await page.getByTestId('update-profile-ok').click();
  await expect(page.getByTestId('update-profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-fullname')).toHaveValue('Nova Member');
  await expect(page.getByTestId('profile-avatar-icon')).toBeVisible();
  await expect(page.getByTestId('profile-cover-icon')).toBeVisible();
  await expect(page.getByTestId('profile-gender-male')).toBeChecked();
  await screenshot(page, 'profile-empty');

  // The pictures are asked for first, the avatar before the cover.
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Please select a profile photo to upload');
  await pick(page, 'profile-pick-avatar', 800, 600);
  await expect(page.getByTestId('profile-avatar-picked')).toBeVisible();
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Please select a cover photo to upload');
  await pick(page, 'profile-pick-cover', 1200, 500);
  await expect(page.getByTestId('profile-cover-picked')).toBeVisible();
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'You need to fill your name, date of birth, gender, phone and location');

  await page.getByTestId('profile-gender-female').click();
  await page.getByTestId('profile-phone').fill('+233 20 000 0000');
  await page.getByTestId('profile-location').fill('Accra');
  await page.getByTestId('profile-about').fill('  Sings in the choir  ');
  await page.getByTestId('profile-linkedin').fill('https://linkedin.com/in/nova');
  await page.getByTestId('profile-dob').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await screenshot(page, 'profile-date-picker');
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  await picker
    .locator(
      `.calendar-day[data-year="${first.getFullYear()}"][data-month="${first.getMonth() + 1}"][data-day="1"]`,
    )
    .click();
  await page.getByTestId('date-picker-ok').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('profile-dob')).toHaveValue(format(first, 'yyyy-MM-dd'));
  await screenshot(page, 'profile-filled');

  await page.getByTestId('profile-save').click();
  await expect.poll(() => topRoute(page)).toBe('/FollowPeople');

  const [upload] = await requestLog(page, 'updateProfile');
  const form = upload.json as { fields: [string, string][]; files: Record<string, unknown>[] };
  expect(form.fields).toEqual([
    ['email', MEMBERS.nova.email],
    ['fullname', 'Nova Member'],
    ['date_of_birth', format(first, 'yyyy-MM-dd')],
    ['phone', '+233 20 000 0000'],
    ['gender', 'Female'],
    ['location', 'Accra'],
    ['qualification', ''],
    ['about_me', Buffer.from('Sings in the choir').toString('base64')],
    ['facebook', ''],
    ['twitter', ''],
    ['linkedln', 'https://linkedin.com/in/nova'],
    // The browser build's push service stores its token at start.
    ['notify_token', 'browser-push-token'],
  ]);
  expect(form.files).toMatchObject([
    { name: 'avatar', filename: 'picture.jpg', type: 'application/octet-stream', picture: 'image/jpeg' },
    { name: 'cover_photo', filename: 'picture.jpg', type: 'application/octet-stream', picture: 'image/jpeg' },
  ]);

  // The browser shrank both into 300 by 300 before they went up.
  const user = await storedUser(page);
  expect(user).toMatchObject({ activated: 0, gender: 'Female', linkdln: 'https://linkedin.com/in/nova' });
  expect(await pictureSize(page, user.avatar as string)).toEqual([300, 225]);
  expect(await pictureSize(page, user.coverPhoto as string)).toEqual([300, 125]);

  // The saved profile turns the social features on: the token is tied and Go Social opens the area.
  await expect.poll(async () => (await requestLog(page, 'updateUserSocialFcmToken')).length).toBe(1);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/');
  // The drawer is still open under the screens it opened.
  await expect(page.getByTestId('drawer-avatar')).toBeVisible();
  await page.getByTestId('drawer-gosocial').click();
  await expect.poll(() => topRoute(page)).toBe('/socialactivity');
  await page.goBack();

  // Signing out forgets the member.
  await expect.poll(() => topRoute(page)).toBe('/');
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  expect(await storedUser(page)).toBeNull();
});

test('a member with a profile saves without new pictures; failures keep the editor', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await signIn(page, MEMBERS.grace.email, MEMBERS.grace.password);
  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { navigator: { pushNamed(n: string, a: unknown): void } } };
    w.__lumenhall.navigator.pushNamed('/updateprofile', { from: 'profile' });
  });
  await expect(page.getByTestId('update-profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-about')).toHaveValue('Sings alto in the choir.');
  await expect(page.getByTestId('profile-gender-female')).toBeChecked();
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('profile-cover')).toHaveAttribute('data-state', 'loaded');
  await screenshot(page, 'profile-existing');

  await control(page, { endpoint: 'updateProfile', mode: 'error', times: 1 });
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'The server answered with status 500');
  await control(page, { endpoint: 'updateProfile', mode: 'normal', variant: 'refused' });
  await page.getByTestId('profile-save').click();
  await closeAlert(page, 'Your profile could not be saved right now.');
  await control(page, { endpoint: 'updateProfile', mode: 'normal', variant: 'bad_body' });
  await page.getByTestId('profile-save').click();
  await expect.poll(async () => (await requestLog(page, 'updateProfile')).length).toBe(3);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  expect(await topRoute(page)).toBe('/updateprofile');

  await control(page, { endpoint: 'updateProfile', mode: 'normal' });
  await page.getByTestId('profile-location').fill('York');
  await page.getByTestId('profile-save').click();
  // Opened from the profile, the editor goes back to it.
  await expect.poll(() => topRoute(page)).toBe('/userprofile');
  const uploads = await requestLog(page, 'updateProfile');
  expect((uploads[3].json as { files: unknown[] }).files).toEqual([]);
  expect(await storedUser(page)).toMatchObject({ location: 'York' });
});

test('an "about" text the server keeps plain shows as it came and goes back unchanged', async ({ page }) => {
  // Another of the church's clients stored the text as it was typed, not in Base64.
  const stored = await page.request.post(`${backend}/updateProfile`, {
    multipart: {
      email: MEMBERS.grace.email,
      fullname: MEMBERS.grace.name,
      date_of_birth: '1986-12-09',
      phone: '+44 20 7946 0001',
      gender: 'Female',
      location: 'Leeds',
      about_me: 'I love Jesus',
    },
  });
  expect(stored.ok()).toBe(true);
  await openApp(page);
  await openDrawer(page);
  await signIn(page, MEMBERS.grace.email, MEMBERS.grace.password);
  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { navigator: { pushNamed(n: string, a: unknown): void } } };
    w.__lumenhall.navigator.pushNamed('/updateprofile', { from: 'profile' });
  });
  await expect(page.getByTestId('profile-about')).toHaveValue('I love Jesus');
  await page.getByTestId('profile-location').fill('York');
  await page.getByTestId('profile-save').click();
  await expect.poll(() => topRoute(page)).toBe('/userprofile');
  const uploads = (await requestLog(page, 'updateProfile')).slice(1);
  expect(uploads).toHaveLength(1);
  const fields = Object.fromEntries((uploads[0].json as { fields: [string, string][] }).fields);
  expect([fields.about_me, fields.location]).toEqual(['I love Jesus', 'York']);
  expect(await storedUser(page)).toMatchObject({ aboutMe: 'I love Jesus', location: 'York' });
});
