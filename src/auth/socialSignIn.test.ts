import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { setFetchForTests } from '../platform/http';
import { setFacebookLoginForTests, type FacebookLoginResult } from '../platform/facebookLogin';
import { setAppleSignInForTests, type AppleSignInResult } from '../platform/appleSignIn';
import { ToastRecorder, setToasterForTests } from '../platform/toast';
import { Alerts } from '../widgets/Alerts';
import { LocaleSettings } from '../i18n/LocaleSettings';
import {
  appleName,
  applesigning,
  facebookGraphRequest,
  loginWithFacebook,
  signInWithGoogle,
} from './socialSignIn';
import { SignInUnavailableError, tokenClaims } from '../platform/socialLogin';
import type { GoogleSignInClient } from '../platform/googleSignIn';
import type { SignInContext } from './loginUser';

let nav: Navigator;
let logins: unknown[];
let graph: { status: number; body: string };
let toasts: ToastRecorder;
let alerts: Array<[string, string]>;

const ctx = (): SignInContext => ({ nav, appState: { setUserData: async () => {} }, closeScreen: () => {} });

beforeEach(() => {
  LocaleSettings.setLocale('en');
  nav = new Navigator((s) => s.name);
  nav.setRoot(() => 'home');
  logins = [];
  alerts = [];
  graph = { status: 200, body: '{"name":"Samuel Adjei","email":"samuel@fb.test"}' };
  setFetchForTests(async (url, init) => {
    if (url.includes('/v2.12/me')) return new Response(graph.body, { status: graph.status });
    logins.push(JSON.parse(String(init?.body)).data);
    return new Response('{"status":"error","message":"no"}');
  });
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  vi.spyOn(Alerts, 'show').mockImplementation(
    async (_n, title, message) => void alerts.push([title, message]),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setFacebookLoginForTests(null);
  setAppleSignInForTests(null);
  setToasterForTests(undefined);
});

/** A JSON web token with these claims and a signature nobody checks here. */
const token = (claims: object) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

describe('Facebook', () => {
  const facebook = (result: FacebookLoginResult) => {
    const logIn = vi.fn(async () => result);
    setFacebookLoginForTests({ logIn });
    return logIn;
  };

  test('asks for e-mail and profile, then signs in with the Graph profile and the access token', async () => {
    const logIn = facebook({
      status: 'loggedIn',
      accessToken: 'tok/1+',
      idToken: null,
      profile: { email: null, name: null },
    });
    await loginWithFacebook(ctx());
    expect(logIn).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(logins).toEqual([
      {
        email: 'samuel@fb.test',
        password: '',
        name: 'Samuel Adjei',
        type: 'Facebook',
        provider_token: 'tok/1+',
      },
    ]);
    expect(facebookGraphRequest('tok/1+')).toMatch(
      /\/v2\.12\/me\?fields=name,first_name,last_name,email&access_token=tok%2F1%2B$/,
    );
  });

  test('a member who kept the e-mail address is sent with null', async () => {
    graph.body = '{"name":"Quiet Member","id":"2"}';
    facebook({ status: 'loggedIn', accessToken: 't', idToken: null, profile: { email: null, name: null } });
    await loginWithFacebook(ctx());
    expect(logins).toEqual([
      { email: null, password: '', name: 'Quiet Member', type: 'Facebook', provider_token: 't' },
    ]);
  });

  test.each([
    ['a Graph error', 400, '{"error":{"message":"Invalid OAuth access token."}}', 'status 400'],
    ['a reply that is not JSON', 200, '<html>', 'JSON'],
    ['a JSON list', 200, '[]', 'not a JSON object'],
  ])('%s ends the attempt with nothing sent, and says so', async (_what, status, body, why) => {
    graph = { status, body };
    facebook({ status: 'loggedIn', accessToken: 't', idToken: null, profile: { email: null, name: null } });
    await loginWithFacebook(ctx());
    expect([logins, alerts]).toEqual([[], []]);
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatch(
      /^Something went wrong with the login process\.\n, Here is the error Facebook gave us: /,
    );
    expect(toasts.shown[0]).toContain(why);
  });

  test('a limited login signs in with the profile and identity token it came with', async () => {
    facebook({
      status: 'loggedIn',
      accessToken: null,
      idToken: 'id-1',
      profile: { email: 'l@fb.test', name: 'Lim' },
    });
    await loginWithFacebook(ctx());
    expect(logins).toEqual([
      { email: 'l@fb.test', password: '', name: 'Lim', type: 'Facebook', provider_token: 'id-1' },
    ]);
  });

  test.each([
    [{ status: 'cancelledByUser' } as const, 'Login cancelled by the user.'],
    [
      { status: 'error', errorMessage: 'No network' } as const,
      'Something went wrong with the login process.\n, Here is the error Facebook gave us: No network',
    ],
  ])('%j shows a toast only', async (result, text) => {
    facebook(result);
    await loginWithFacebook(ctx());
    expect(toasts.shown).toEqual([text]);
    expect(logins).toEqual([]);
  });
});

describe('a provider not set up, or failing', () => {
  const google = (signIn: GoogleSignInClient['signIn']): GoogleSignInClient => ({
    onCurrentUserChanged: () => () => {},
    signInSilently: async () => {},
    signIn,
    signOut: async () => {},
  });
  const unavailable = (provider: 'google' | 'facebook' | 'apple') =>
    new SignInUnavailableError(provider, 'no client id');

  test('the Google button tells the member, where it only logged before', async () => {
    await signInWithGoogle(
      ctx(),
      google(async () => Promise.reject(unavailable('google'))),
    );
    await signInWithGoogle(
      ctx(),
      google(async () => Promise.reject(new Error('Google Sign-In failed: [16] Account reauth failed'))),
    );
    // A cancel (null) changes nothing.
    await signInWithGoogle(
      ctx(),
      google(async () => null),
    );
    expect(alerts).toEqual([
      ['Error', 'This way of signing in is not available in this version of the app.'],
      ['Error', 'Sign in failed: Google Sign-In failed: [16] Account reauth failed'],
    ]);
  });

  test('the Facebook and Apple buttons say so', async () => {
    setFacebookLoginForTests({ logIn: async () => ({ status: 'unavailable' }) });
    await loginWithFacebook(ctx());
    expect(toasts.shown).toEqual(['This way of signing in is not available in this version of the app.']);
    setAppleSignInForTests({
      isAvailable: async () => true,
      signIn: async () => ({ status: 'unavailable' }),
    });
    await applesigning(ctx());
    expect(alerts).toEqual([
      ['Error', 'This way of signing in is not available in this version of the app.'],
    ]);
    expect(logins).toEqual([]);
  });
});

describe('Apple', () => {
  const apple = (result: AppleSignInResult, available = true) =>
    setAppleSignInForTests({ isAvailable: async () => available, signIn: async () => result });

  test.each([
    ['Mary', 'Okafor', 'Okafor Mary'],
    [null, 'Okafor', 'Okafor'],
    ['Mary', null, 'Mary'],
    [null, null, null],
    [' ', '', null],
  ])('given %j and family %j the name is %j', (given, family, name) => {
    expect(appleName(given, family)).toBe(name);
  });

  test('the first authorization sends the credential with the type "Facebook" and an empty password', async () => {
    const identityToken = token({ email: 'relay@apple.test' });
    apple({
      status: 'authorized',
      credential: { email: 'mary@apple.test', givenName: 'Mary', familyName: 'Okafor', identityToken },
    });
    await applesigning(ctx());
    expect(logins).toEqual([
      {
        email: 'mary@apple.test',
        password: '',
        name: 'Okafor Mary',
        type: 'Facebook',
        provider_token: identityToken,
      },
    ]);
  });

  test('a later authorization takes the address from the token and sends no "null null"', async () => {
    const identityToken = token({ email: 'k7p2x9@privaterelay.apple.test', sub: 'a' });
    apple({
      status: 'authorized',
      credential: { email: null, givenName: null, familyName: null, identityToken },
    });
    await applesigning(ctx());
    expect(logins).toEqual([
      {
        email: 'k7p2x9@privaterelay.apple.test',
        password: '',
        name: null,
        type: 'Facebook',
        provider_token: identityToken,
      },
    ]);
  });

  test('an error shows the alert; a cancel or a phone without it shows nothing', async () => {
    apple({ status: 'error', localizedDescription: 'The operation couldn’t be completed.' });
    await applesigning(ctx());
    expect(alerts).toEqual([['Error', 'Sign in failed: The operation couldn’t be completed.']]);
    apple({ status: 'cancelled' });
    await applesigning(ctx());
    apple(
      {
        status: 'authorized',
        credential: { email: 'a@b.cd', givenName: null, familyName: null, identityToken: null },
      },
      false,
    );
    await applesigning(ctx());
    expect([alerts.length, logins]).toEqual([1, []]);
  });

  test.each([
    [token({ email: 'é@x.test' }), { email: 'é@x.test' }],
    ['not a token', null],
    [`a.${Buffer.from('[1]').toString('base64url')}.c`, null],
    [null, null],
  ])('the claims of %j', (t, claims) => {
    expect(tokenClaims(t)).toEqual(claims);
  });
});

describe('an answer that comes after the sign-in screen closed', () => {
  const closed = (): SignInContext => ({ ...ctx(), isOpen: () => false });
  const failingGoogle: GoogleSignInClient = {
    onCurrentUserChanged: () => () => {},
    signInSilently: async () => {},
    signIn: async () => Promise.reject(new Error('Google Sign-In failed: [7] network error')),
    signOut: async () => {},
  };
  const loggedIn = {
    status: 'loggedIn',
    accessToken: 't',
    idToken: null,
    profile: { email: null, name: null },
  } as const;

  test.each([
    [
      'a Facebook error',
      () => setFacebookLoginForTests({ logIn: async () => ({ status: 'error', errorMessage: 'x' }) }),
    ],
    [
      'a Facebook cancel',
      () => setFacebookLoginForTests({ logIn: async () => ({ status: 'cancelledByUser' }) }),
    ],
    [
      'Facebook not set up',
      () => setFacebookLoginForTests({ logIn: async () => ({ status: 'unavailable' }) }),
    ],
    [
      'a Graph profile that fails',
      () => {
        graph = { status: 500, body: '{}' };
        setFacebookLoginForTests({ logIn: async () => loggedIn });
      },
    ],
  ])('%s shows nothing over the screen the member went to', async (_what, arrange) => {
    arrange();
    await loginWithFacebook(closed());
    expect([toasts.shown, alerts, logins]).toEqual([[], [], []]);
  });

  test('a Google or Apple failure shows nothing over the screen the member went to', async () => {
    await signInWithGoogle(closed(), failingGoogle);
    setAppleSignInForTests({
      isAvailable: async () => true,
      signIn: async () => ({ status: 'error', localizedDescription: 'The operation couldn’t be completed.' }),
    });
    await applesigning(closed());
    setAppleSignInForTests({
      isAvailable: async () => true,
      signIn: async () => ({ status: 'unavailable' }),
    });
    await applesigning(closed());
    expect([toasts.shown, alerts, logins]).toEqual([[], [], []]);
  });
});
