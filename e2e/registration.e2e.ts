/*
 * Walks through the account screens: registering, signing in and asking for a password reset, each
 * with the inputs that must be refused. Tests type into the fields, read the outcome from the
 * alert dialog with `closeAlert`, and compare the backend's request log to see what was really
 * sent. `openLogin` brings the app to the login page above the home page, and `stackNames` shows
 * that moving between the screens does not make the stack deeper. An alert has to be closed before
 * the next step, as later checks rely on there being none.
 */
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

/**
 * The login page is pushed after the home page is visible, which gives the stack `/`, `/login`
 * that the tests start from.
 */
async function openLogin(page: Page): Promise<void> {
  await seedPreferences(page, { user_seen_onboarding_page: true });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await pushRoute(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const alert = (page: Page) => page.getByTestId('alert-dialog');

/**
 * Both texts are matched as parts of the dialog's content. Waiting until the dialog has gone keeps
 * the next check from matching the old alert.
 */
async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(alert(page)).toContainText(title);
  await expect(alert(page)).toContainText(message);
  await page.getByTestId('alert-ok').click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Route names from the bottom of the stack to its top, so the page in view comes last.
 */
const stackNames = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumenhall: { navigator: { stack: { settings: { name: string } }[] } } }
    ).__lumenhall.navigator.stack.map((e) => e.settings.name),
  );

test.beforeEach(async ({ page }) => {
  await resetBackend(page);
});

test('a new member registers, then signs in from the same place', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  // The screens take turns in one place of the stack.
  expect(await stackNames(page)).toEqual(['/', '/register']);
  await expect(page.getByTestId('register-page')).toContainText('Create an account');

  // Replaces the content of all four fields and submits, without waiting for an outcome. The
  // caller checks the alert that follows.
  const fill = async (name: string, email: string, password: string, repeat: string) => {
    await page.getByTestId('register-fullName').fill(name);
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-repeatPassword').fill(repeat);
    await page.getByTestId('register-submit').click();
  };
  // A name of two blanks counts as an empty field, although the other three are filled in
  // properly.
  await fill('  ', 'joy@lumenhall.test', 'open sesame', 'open sesame');
  await closeAlert(page, 'Error', 'You need to fill all the fields');
  // The domain "lumenhall" has no dot, which is enough to refuse the address.
  await fill('Joy Mensah', 'joy@lumenhall', 'open sesame', 'open sesame');
  await closeAlert(page, 'Error', 'You need to enter a valid email address');
  // Neither password is trimmed: a blank more is another password.
  await fill('Joy Mensah', 'joy@lumenhall.test', 'open sesame ', 'open sesame');
  await closeAlert(page, 'Error', 'Passwords dont match');
  // The three refusals above were made in the app, and no request has reached the server.
  expect(await requestLog(page, 'registerUser')).toHaveLength(0);

  // Name and address have blanks around them, which are cut off before sending. The password ends
  // in a blank in both fields, so the two match.
  await fill(' Joy Mensah ', ' joy@lumenhall.test', 'open sesame ', 'open sesame ');
  await expect(alert(page)).toContainText('Success');
  await screenshot(page, 'register-success');
  await closeAlert(page, 'Success', 'Your account has been created. You can sign in now.');
  // Nothing is stored and the typed texts stay.
  await expect(page.getByTestId('register-fullName')).toHaveValue(' Joy Mensah ');
  const [sent] = await requestLog(page, 'registerUser');
  // The log gives the password as "***", so this comparison cannot tell whether its final blank
  // was sent. The sign-in further down types the password with that blank.
  expect(sent.json).toEqual({ data: { email: 'joy@lumenhall.test', name: 'Joy Mensah', password: '***' } });

  // The fields still hold the same texts, so a second submit sends the address that was registered
  // a moment ago.
  await page.getByTestId('register-submit').click();
  await closeAlert(page, 'Error', 'An account already exists for this email address.');

  await page.getByTestId('register-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', '/login']);
  await page.getByTestId('login-email').fill('joy@lumenhall.test');
  await page.getByTestId('login-password').fill('open sesame ');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
});

test('an address with an international domain is registered as typed and signs in as typed', async ({
  page,
}) => {
  await openLogin(page);
  // An address field of text type: on iOS its words would be autocorrected, as an e-mail field's
  // are not, and the address sent would not be the one typed.
  const typedAsIs = async (testId: string) => {
    await expect(page.getByTestId(testId)).toHaveAttribute('autocorrect', 'off');
    await expect(page.getByTestId(testId)).toHaveAttribute('spellcheck', 'false');
  };
  await typedAsIs('login-email');
  // Visits the password reset and registration pages in turn, because each has its own address
  // field to check.
  await page.getByTestId('login-forgot').click();
  await typedAsIs('forgot-email');
  await page.getByTestId('forgot-login').click();
  await page.getByTestId('login-register').click();
  await typedAsIs('register-email');
  await page.getByTestId('register-fullName').fill('Jörg Bauer');
  await page.getByTestId('register-email').fill('jorg@bücher.example');
  await page.getByTestId('register-password').fill('open sesame');
  await page.getByTestId('register-repeatPassword').fill('open sesame');
  await page.getByTestId('register-submit').click();
  await closeAlert(page, 'Success', 'Your account has been created. You can sign in now.');
  const [sent] = await requestLog(page, 'registerUser');
  // The domain must arrive with its "ü". A rewrite into the ASCII form of international domain
  // names, which begins with "xn--", would fail here.
  expect((sent.json as { data: { email: string } }).data.email).toBe('jorg@bücher.example');

  await page.getByTestId('register-login').click();
  await page.getByTestId('login-email').fill('jorg@bücher.example');
  await page.getByTestId('login-password').fill('open sesame');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => topRoute(page)).toBe('/');
});

test('a member asks for a password reset; a server error shows nothing', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', '/forgotpassword']);
  await expect(page.getByTestId('forgot-page')).toContainText('Enter your email to reset your password');
  await screenshot(page, 'forgot-password');

  // Three blanks are treated like an empty field, so the message is the one about filling all the
  // fields and not the one about a valid address.
  await page.getByTestId('forgot-email').fill('   ');
  await page.getByTestId('forgot-submit').click();
  await closeAlert(page, 'Error', 'You need to fill all the fields');
  await page.getByTestId('forgot-email').fill('grace@localhost');
  await page.getByTestId('forgot-submit').click();
  await closeAlert(page, 'Error', 'You need to enter a valid email address');

  // The blank at the end is removed from the address that is sent, but stays in the field, as the
  // check after the server error confirms.
  await page.getByTestId('forgot-email').fill('grace@lumenhall.test ');
  await page.getByTestId('forgot-submit').click();
  await closeAlert(
    page,
    'Success',
    'If an account exists for this address, a link to reset its password is on its way.',
  );
  // Comparing the whole log shows that the two refused addresses above caused no request.
  expect((await requestLog(page, 'resetPassword')).map((e) => e.json)).toEqual([
    { data: { email: 'grace@lumenhall.test' } },
  ]);

  // Applies to a single request and is set after the successful one, so it hits the next submit.
  await control(page, { endpoint: 'resetPassword', mode: 'error', times: 1 });
  await page.getByTestId('forgot-submit').click();
  // The order matters here: first the request is seen in the log, then the progress dialog is
  // gone. Checked earlier, the missing alert would prove nothing, since the reply might still be
  // on its way.
  await expect.poll(async () => (await requestLog(page, 'resetPassword')).length).toBe(2);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  await expect(page.getByTestId('forgot-email')).toHaveValue('grace@lumenhall.test ');

  await page.getByTestId('forgot-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', '/login']);
});
