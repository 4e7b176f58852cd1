import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PluginGoogleSignIn, type GoogleAccount } from './googleSignIn';
import { PluginFacebookLogin } from './facebookLogin';
import { PluginAppleSignIn } from './appleSignIn';
import { memoryPreferencesBackend, setPreferencesBackend } from './preferences';
import {
  SignInUnavailableError,
  missingFor,
  readInfoPlist,
  reversedClientId,
  setSocialLoginSourceForTests,
  type ProviderSettings,
} from './socialLogin';

/** A Google identity token with these claims, expiring at `exp` (seconds). */
const idToken = (claims: object) =>
  `eyJhbGciOiJSUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

const ada = { email: 'ada@gmail.test', name: 'Ada Lovelace' };
const ben = { email: 'ben@gmail.test', name: '' };

type Person = { email: string; name: string };

/**
 * @capgo/capacitor-social-login 8.5.15 as its Android and iOS halves behave, reduced to what the
 * app uses. `choose` stands for the account chooser: it is counted, and answers the account the
 * member picks (or null for a cancel).
 */
function socialLoginDouble(platform: 'android' | 'ios') {
  let now = 1_000_000;
  const initialized = new Set<string>();
  const initializeCalls: unknown[] = [];
  let choose: () => Person | null = () => ada;
  let choosers = 0;
  /** Android: the tokens the plugin keeps in its preferences; iOS: Google Sign-In's previous user. */
  let stored: { person: Person; exp: number } | null = null;
  /** Accounts that chose the app: Android's Credential Manager picks one without a screen. */
  const authorized: Person[] = [];

  const token = (person: Person) => {
    stored = { person, exp: now + 3600 };
    return idToken({ email: person.email, name: person.name || undefined, exp: stored.exp });
  };
  const valid = () => stored !== null && stored.exp > now + 5;
  const googleResult = (person: Person) => ({
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: { token: 'at' },
      idToken: token(person),
      // The iOS half gives "" for what the account lacks (`googleResponse.name ?? ""`).
      profile: {
        email: person.email,
        name: person.name,
        givenName: '',
        familyName: '',
        id: '1',
        imageUrl: '',
      },
    },
  });
  const reject = (message: string, code?: string) =>
    Promise.reject(Object.assign(new Error(message), { code }));

  const plugin = {
    initialize: vi.fn(async (options: Record<string, Record<string, string | undefined>>) => {
      initializeCalls.push(options);
      // Android: providers are taken one after the other; a missing setting rejects the call
      // (`call.reject("facebook.clientToken is null or empty")`) after those before it were set.
      if (options.google) {
        if (platform === 'android' && !options.google.webClientId)
          throw new Error('google.clientId is null or empty');
        initialized.add('google');
      }
      if (options.facebook) {
        if (!options.facebook.clientToken) throw new Error('facebook.clientToken is null or empty');
        initialized.add('facebook');
      }
      if (options.apple) initialized.add('apple');
    }),
    login: vi.fn(async ({ provider, options }: { provider: string; options: Record<string, unknown> }) => {
      if (!initialized.has(provider))
        return reject(`Cannot find provider '${provider}'. Provider was not initialized.`);
      if (provider === 'google') {
        // Android: `if (scopesArray != null) { ... "You CANNOT use scopes without modifying the main activity" }`.
        if (platform === 'android' && options.scopes)
          return reject('You CANNOT use scopes without modifying the main activity. Please follow the docs!');
        // iOS: `if GIDSignIn.sharedInstance.hasPreviousSignIn() && !self.forceAuthCode` restores the previous user.
        if (platform === 'ios' && stored && !options.forcePrompt) return googleResult(stored.person);
        choosers++;
        const person = choose();
        if (!person) return reject('Google Sign-In cancelled by user', 'USER_CANCELLED');
        if (!authorized.includes(person)) authorized.push(person);
        return googleResult(person);
      }
      if (provider === 'facebook')
        return {
          provider,
          result: { accessToken: { token: 'fb-t' }, idToken: '', profile: { email: '', name: 'Sam' } },
        };
      return {
        provider,
        result: {
          idToken: 'id-a',
          accessToken: null,
          profile: { user: 'u', email: '', givenName: '', familyName: '' },
        },
      };
    }),
    isLoggedIn: vi.fn(async () => {
      if (platform === 'ios') return { isLoggedIn: stored !== null };
      // Android: an expired stored token is signed out (`rawLogout`) and reported as none.
      if (!valid()) stored = null;
      return { isLoggedIn: stored !== null };
    }),
    refresh: vi.fn(async () => {
      if (valid()) return;
      // Credential Manager with filterByAuthorizedAccounts and auto-select; no chooser on failure.
      if (authorized.length === 1) return void token(authorized[0]);
      return reject('User not logged in');
    }),
    getAuthorizationCode: vi.fn(async () => {
      if (!stored) return reject('User is not logged in');
      if (platform === 'android' && !valid()) {
        stored = null;
        return reject('User is not logged in');
      }
      return { jwt: token(stored.person), accessToken: 'at' };
    }),
    logout: vi.fn(async () => {
      stored = null;
      authorized.length = 0;
    }),
  };
  return {
    plugin,
    initialized,
    initializeCalls,
    get choosers() {
      return choosers;
    },
    choosing(next: () => Person | null) {
      choose = next;
    },
    hoursPass(hours: number) {
      now += hours * 3600;
    },
  };
}

const iosClientId = '1234-abc.apps.googleusercontent.com';
const settings: ProviderSettings = {
  googleWebClientId: '1234-web.apps.googleusercontent.com',
  googleIosClientId: iosClientId,
  facebookAppId: '4242',
  facebookClientToken: 'ct',
};
const plist = (schemes: string[], extra = '') => `<plist><dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array>${schemes.map((s) => `<string>${s}</string>`).join('')}</array></dict></array>
  ${extra}
</dict></plist>`;
const fullPlist = plist(
  [reversedClientId(iosClientId), 'fb4242'],
  '<key>FacebookAppID</key><string>4242</string><key>FacebookClientToken</key><string>ct</string>',
);

function onPhone(
  platform: 'android' | 'ios',
  options: { settings?: ProviderSettings; infoPlist?: string } = {},
) {
  const double = socialLoginDouble(platform);
  setSocialLoginSourceForTests({
    platform: () => platform,
    plugin: async () => double.plugin,
    infoPlist: async () => options.infoPlist ?? fullPlist,
    settings: options.settings ?? settings,
  });
  const google = new PluginGoogleSignIn(() => platform);
  const seen: (GoogleAccount | null)[] = [];
  google.onCurrentUserChanged((a) => seen.push(a));
  return { double, google, seen };
}

beforeEach(() => {
  setPreferencesBackend(memoryPreferencesBackend());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Google on Android', () => {
  test("the button signs in with the plugin's own scopes, which give the address and the name", async () => {
    const { double, google, seen } = onPhone('android');
    const account = await google.signIn();
    expect(account).toMatchObject({ email: 'ada@gmail.test', displayName: 'Ada Lovelace' });
    expect(double.plugin.login.mock.calls[0][0].options.scopes).toBeUndefined();
    expect(seen).toEqual([account]);
  });

  test('opening the screen signs the chosen account in without a chooser, also once its token has expired', async () => {
    const { double, google, seen } = onPhone('android');
    // Nobody chose an account for the app yet: nothing is asked of the plugin.
    await google.signInSilently();
    expect(double.plugin.refresh).not.toHaveBeenCalled();

    await google.signIn();
    expect(double.choosers).toBe(1);
    double.hoursPass(30);
    await google.signInSilently();
    expect(double.choosers).toBe(1);
    expect(seen.at(-1)).toMatchObject({ email: 'ada@gmail.test', displayName: 'Ada Lovelace' });
    expect(seen.at(-1)?.idToken).toBeTruthy();
    expect(double.plugin.login).toHaveBeenCalledTimes(1);

    // After the drawer's sign-out the screen opens without anyone signed in.
    await google.signOut();
    await google.signInSilently();
    expect(seen.at(-1)).toBeNull();
    expect(double.choosers).toBe(1);
  });

  test('a cancelled chooser gives null; a failure fails', async () => {
    const { double, google, seen } = onPhone('android');
    double.choosing(() => null);
    await expect(google.signIn()).resolves.toBeNull();
    double.plugin.login.mockRejectedValueOnce(new Error('[16] Account reauth failed'));
    await expect(google.signIn()).rejects.toThrow('reauth');
    expect(seen).toEqual([]);
  });
});

describe('Google on iOS', () => {
  test('the button always offers the chooser; opening the screen reuses the previous account without one', async () => {
    const { double, google, seen } = onPhone('ios');
    await google.signIn();
    double.choosing(() => ben);
    const other = await google.signIn();
    expect(double.choosers).toBe(2);
    // The iOS half's "" for a missing name is no name.
    expect(other).toMatchObject({ email: 'ben@gmail.test', displayName: null });

    await google.signInSilently();
    expect(double.choosers).toBe(2);
    expect(seen.at(-1)).toMatchObject({ email: 'ben@gmail.test', displayName: null });
  });

  test('without the URL scheme Google Sign-In needs, Google is refused before the plugin is touched', async () => {
    const { double, google } = onPhone('ios', { infoPlist: plist(['fb4242']) });
    const error = await google.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SignInUnavailableError);
    expect(String(error)).toContain('com.googleusercontent.apps.1234-abc');
    expect(double.plugin.initialize).not.toHaveBeenCalled();
    expect(double.plugin.login).not.toHaveBeenCalled();
    await expect(google.signInSilently()).resolves.toBeUndefined();
  });
});

describe('one provider at a time', () => {
  test('a missing Facebook client token turns off Facebook only', async () => {
    const { double, google } = onPhone('android', { settings: { ...settings, facebookClientToken: '' } });
    expect(await new PluginFacebookLogin().logIn(['email'])).toEqual({ status: 'unavailable' });
    expect(await google.signIn()).toMatchObject({ email: 'ada@gmail.test' });
    expect(double.initializeCalls).toEqual([
      { google: expect.objectContaining({ webClientId: settings.googleWebClientId }) },
    ]);
  });

  test('an initialisation that fails is tried again at the next use', async () => {
    const { double, google } = onPhone('android');
    double.plugin.initialize.mockRejectedValueOnce(new Error('not ready'));
    await expect(google.signIn()).rejects.toThrow('not ready');
    expect(await google.signIn()).toMatchObject({ email: 'ada@gmail.test' });
  });

  test.each([
    ['google', 'android', { ...settings, googleWebClientId: '' }, undefined, /web client id/],
    ['google', 'ios', { ...settings, googleIosClientId: '' }, fullPlist, /iOS client id/],
    ['google', 'ios', settings, fullPlist, undefined],
    ['facebook', 'android', settings, undefined, undefined],
    ['facebook', 'ios', settings, plist([reversedClientId(iosClientId), 'fb4242']), /FacebookAppID/],
    [
      'facebook',
      'ios',
      settings,
      plist(['fb4242'], '<key>FacebookAppID</key><string>4242</string>'),
      /FacebookClientToken/,
    ],
    [
      'facebook',
      'ios',
      settings,
      plist(
        [],
        '<key>FacebookAppID</key><string>4242</string><key>FacebookClientToken</key><string>ct</string>',
      ),
      /fb4242/,
    ],
    ['facebook', 'ios', settings, fullPlist, undefined],
    ['apple', 'android', settings, undefined, /iOS only/],
    ['apple', 'ios', settings, plist([]), undefined],
  ] as const)('%s on %s: %s', (provider, platform, given, infoPlist, missing) => {
    const found = missingFor(provider, platform, given, infoPlist ? readInfoPlist(infoPlist) : undefined);
    if (missing) expect(found).toMatch(missing);
    else expect(found).toBeUndefined();
  });
});

test('Facebook and Apple on iOS: the "" the plugin gives for what is missing is no value', async () => {
  onPhone('ios');
  expect(await new PluginFacebookLogin().logIn(['email', 'public_profile'])).toEqual({
    status: 'loggedIn',
    accessToken: 'fb-t',
    idToken: null,
    profile: { email: null, name: 'Sam' },
  });
  expect(await new PluginAppleSignIn().signIn()).toEqual({
    status: 'authorized',
    credential: { email: null, givenName: null, familyName: null, identityToken: 'id-a' },
  });
});

test('cancels and errors of Facebook and Apple', async () => {
  const { double } = onPhone('ios');
  const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), {
    code: 'USER_CANCELLED',
  });
  double.plugin.login.mockRejectedValueOnce(cancelled);
  expect(await new PluginFacebookLogin().logIn([])).toEqual({ status: 'cancelledByUser' });
  double.plugin.login.mockRejectedValueOnce(new Error('App not set up'));
  expect(await new PluginFacebookLogin().logIn([])).toEqual({
    status: 'error',
    errorMessage: 'App not set up',
  });
  double.plugin.login.mockRejectedValueOnce(cancelled);
  expect(await new PluginAppleSignIn().signIn()).toEqual({ status: 'cancelled' });
  double.plugin.login.mockRejectedValueOnce(new Error('The operation couldn’t be completed.'));
  expect(await new PluginAppleSignIn().signIn()).toEqual({
    status: 'error',
    localizedDescription: 'The operation couldn’t be completed.',
  });
});
