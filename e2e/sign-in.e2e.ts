import { expect, test, type Page } from '@playwright/test';
import {
  control,
  openApp,
  pushRoute,
  requestLog,
  resetBackend,
  screenshot,
  seedPreferences,
  topRoute,
} from './support';
import { MEMBERS } from '../fixtures/backend/accounts';

async function open(page: Page): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-screen')).toBeVisible();
}

const alert = (page: Page) => page.getByTestId('alert-dialog');

async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(alert(page)).toContainText(title);
  await expect(alert(page)).toContainText(message);
  await page.getByTestId('alert-ok').click();
  await expect(alert(page)).toHaveCount(0);
}

async function handle<T>(page: Page, name: string, call: string): Promise<T> {
  return page.evaluate(
    async ([n, c]) => {
      const w = window as unknown as { __lumenhall: Record<string, Record<string, () => unknown>> };
      return (await w.__lumenhall[n][c]()) as T;
    },
    [name, call] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('e-mail sign-in: a wrong password shows the error, the right one signs in and stays', async ({
  page,
}) => {
  await open(page);
  await openDrawer(page);
  await page.getByTestId('drawer-login').click();
  await expect.poll(() => topRoute(page)).toBe('/login');
  const login = page.getByTestId('login-page');
  await expect(login).toContainText('Lumenhall App');
  await expect(login).toContainText('Sign in to continue');
  // No Apple button outside iOS.
  await expect(page.getByTestId('login-apple')).toHaveCount(0);
  await screenshot(page, 'login');

  await page.getByTestId('login-email').fill('   ');
  await page.getByTestId('login-password').fill('x');
  await page.getByTestId('login-submit').click();
  await closeAlert(page, 'Error', 'You need to fill all the fields');
  await page.getByTestId('login-email').fill('grace@lumenhall');
  await page.getByTestId('login-submit').click();
  await closeAlert(page, 'Error', 'You need to enter a valid email address');
  expect(await requestLog(page, 'loginUser')).toHaveLength(0);

  await page.getByTestId('login-email').fill(`  ${MEMBERS.grace.email} `);
  await page.getByTestId('login-password').fill('wrong password');
  await page.getByTestId('login-submit').click();
  await expect(alert(page)).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await screenshot(page, 'login-wrong-password');
  await closeAlert(page, 'Error', 'The email address or the password is wrong.');
  await expect(page.getByTestId('login-password')).toHaveValue('wrong password');

  await page.getByTestId('login-password').fill(MEMBERS.grace.password);
  await page.getByTestId('login-password').press('Enter');
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Grace Hopper');
  await screenshot(page, 'login-signed-in-drawer');
  const sent = await requestLog(page, 'loginUser');
  expect(sent.map((e) => e.json)).toEqual([
    { data: { email: MEMBERS.grace.email, password: '***', name: '', type: '' } },
    { data: { email: MEMBERS.grace.email, password: '***', name: '', type: '' } },
  ]);
  // The body went as plain text, not as a JSON request of the browser's (no preflight, no cache).
  expect(sent[1].headers['content-type']).toBe('text/plain;charset=UTF-8');

  await page.reload();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Grace Hopper');
  expect(await handle<{ activated: number }>(page, 'accounts', 'storedUser')).toMatchObject({
    email: MEMBERS.grace.email,
    activated: 0,
  });

  await page.getByTestId('drawer-login').click();
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  expect(await handle(page, 'accounts', 'storedUser')).toBeNull();
});

test('a refused or failed sign-in keeps the screen; a server error shows nothing', async ({ page }) => {
  await open(page);
  await pushRoute(page, '/login');
  await page.getByTestId('login-email').fill(MEMBERS.grace.email);
  await page.getByTestId('login-password').fill(MEMBERS.grace.password);
  await control(page, { endpoint: 'loginUser', mode: 'error', times: 1 });
  await page.getByTestId('login-submit').click();
  await expect.poll(async () => (await requestLog(page, 'loginUser')).length).toBe(1);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  expect(await topRoute(page)).toBe('/login');

  await control(page, { endpoint: 'loginUser', mode: 'bad', times: 1 });
  await page.getByTestId('login-submit').click();
  await expect(alert(page)).toContainText('Error');
  await page.getByTestId('alert-ok').click();
  expect(await topRoute(page)).toBe('/login');
  await expect(page.getByTestId('login-email')).toHaveValue(MEMBERS.grace.email);
});

test('sign in with the Google double; a later visit signs in without a tap', async ({ page }) => {
  await open(page);
  await pushRoute(page, '/login');
  await page.getByTestId('login-google').click();
  const chooser = page.getByTestId('standin-chooser');
  await expect(chooser).toContainText('Ada Lovelace');
  await screenshot(page, 'login-google-chooser');
  // Cancelling the chooser leaves the screen as it was.
  await page.getByTestId('standin-cancel').click();
  await expect(chooser).toHaveCount(0);
  expect(await topRoute(page)).toBe('/login');
  expect(await requestLog(page, 'loginUser')).toHaveLength(0);
  // A sign-in that fails tells the member.
  await page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { googleSignIn: { failNextSignIn(m: string): void } } }
    ).__lumenhall.googleSignIn.failNextSignIn('Google Sign-In failed: [16] Account reauth failed'),
  );
  await page.getByTestId('login-google').click();
  await expect(alert(page)).toContainText('Sign in failed: Google Sign-In failed');
  await screenshot(page, 'login-google-failed');
  await closeAlert(page, 'Error', 'Account reauth failed');

  await page.getByTestId('login-google').click();
  await page.getByTestId('standin-account-g-ada').click();
  await expect.poll(() => topRoute(page)).toBe('/');
  const [sent] = await requestLog(page, 'loginUser');
  expect(sent.json).toEqual({
    data: {
      email: 'ada.lovelace@gmail.stand-in',
      password: '',
      name: 'Ada Lovelace',
      type: 'Google',
      provider_token: '***',
    },
  });
  await openDrawer(page);
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Ada Lovelace');
  // A new member has no social profile yet.
  expect(await handle(page, 'accounts', 'storedUser')).toMatchObject({ activated: 1, avatar: '' });

  // Still signed in to Google: the sign-in screen signs in at once.
  await handle(page, 'accounts', 'forgetUser');
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  await page.getByTestId('drawer-login').click();
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Ada Lovelace');
  expect(await requestLog(page, 'loginUser')).toHaveLength(2);

  // The drawer's logout signs Google out too, so the next visit waits for a tap.
  await page.getByTestId('drawer-login').click();
  await page.getByTestId('logout-ok').click();
  await expect(page.getByTestId('drawer-user-name')).toHaveText('Guest User');
  await page.getByTestId('drawer-login').click();
  await expect.poll(() => topRoute(page)).toBe('/login');
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe('/login');
  expect(await requestLog(page, 'loginUser')).toHaveLength(2);
});

test('Facebook: the Graph profile signs in; cancel and errors only show toasts', async ({ page }) => {
  await open(page);
  await pushRoute(page, '/login');
  await page.getByTestId('login-facebook').click();
  await page.getByTestId('standin-cancel').click();
  await expect(page.locator('ion-toast')).toContainText('Login cancelled by the user.');
  await page.evaluate(() => {
    const w = window as unknown as { __lumenhall: { facebookLogin: { failNext(m: string): void } } };
    w.__lumenhall.facebookLogin.failNext('Facebook app not installed');
  });
  await page.getByTestId('login-facebook').click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __lumenhall: { toast: { shown: string[] } } }).__lumenhall.toast.shown,
      ),
    )
    .toContain(
      'Something went wrong with the login process.\n, Here is the error Facebook gave us: Facebook app not installed',
    );

  // A member who kept the e-mail address from the app is sent without one; the server says no.
  await page.getByTestId('login-facebook').click();
  await page.getByTestId('standin-account-fb-1002').click();
  await expect(alert(page)).toContainText('Your account did not share an e-mail address with us.');
  await page.getByTestId('alert-ok').click();
  const [quiet] = await requestLog(page, 'loginUser');
  expect(quiet.json).toEqual({
    data: { email: null, password: '', name: 'Quiet Member', type: 'Facebook', provider_token: '***' },
  });

  await page.getByTestId('login-facebook').click();
  await page.getByTestId('standin-account-fb-1001').click();
  await expect.poll(() => topRoute(page)).toBe('/');
  const graph = await requestLog(page, 'graph');
  expect(graph.map((e) => (e as unknown as { query: Record<string, string> }).query)).toEqual([
    { fields: 'name,first_name,last_name,email', access_token: '***' },
    { fields: 'name,first_name,last_name,email', access_token: '***' },
  ]);
});
