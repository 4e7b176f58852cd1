// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import type { Userdata } from '../models/Userdata';
import { setFetchForTests } from '../platform/http';
import {
  setGoogleSignInForTests,
  type GoogleAccount,
  type GoogleAccountListener,
  type GoogleSignInClient,
} from '../platform/googleSignIn';
import { LocaleSettings } from '../i18n/LocaleSettings';
import { setFacebookLoginForTests, type FacebookLoginResult } from '../platform/facebookLogin';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

/** A Google client as the platform's: a remembered account comes back through the listeners. */
class FakeGoogle implements GoogleSignInClient {
  listeners = new Set<GoogleAccountListener>();
  remembered: GoogleAccount | null = null;
  onCurrentUserChanged(l: GoogleAccountListener) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  async signInSilently() {
    if (this.remembered) this.report(this.remembered);
  }
  async signIn() {
    return null;
  }
  async signOut() {}
  report(account: GoogleAccount | null) {
    for (const l of this.listeners) l(account);
  }
}

const ada: GoogleAccount = { email: 'ada@gmail.test', displayName: 'Ada', idToken: 'id-1' };
let google: FakeGoogle;
let nav: Navigator;
let stored: Userdata[];
let bodies: unknown[];

beforeEach(() => {
  LocaleSettings.setLocale('en');
  appModels.reset();
  stored = [];
  appModels.register(
    AppStateManager,
    () => ({ setUserData: async (u: Userdata) => void stored.push(u) }) as never,
  );
  google = new FakeGoogle();
  setGoogleSignInForTests(google);
  bodies = [];
  setFetchForTests(async (_url, init) => {
    bodies.push(JSON.parse(String(init?.body)).data);
    return new Response('{"user":{"email":"ada@gmail.test","name":"Ada","activated":1}}');
  });
  nav = new Navigator(() => <LoginScreen />);
  nav.setRoot(() => 'home');
});

afterEach(() => {
  cleanup();
  setGoogleSignInForTests(null);
  setFacebookLoginForTests(null);
});

const names = () => nav.stack.map((e) => e.settings.name);

async function openLogin(): Promise<void> {
  render(<NavigatorView navigator={nav} />);
  await act(async () => void nav.pushNamed('/login'));
}

test('a phone still signed in with Google signs in as the screen opens, without a tap', async () => {
  google.remembered = ada;
  await openLogin();
  await vi.waitFor(() => expect(names()).toEqual(['/']));
  expect(bodies).toEqual([
    { email: 'ada@gmail.test', password: '', name: 'Ada', type: 'Google', provider_token: 'id-1' },
  ]);
  expect(stored.map((u) => u.email)).toEqual(['ada@gmail.test']);
});

test('without a remembered account nothing is sent; a closed screen stops listening', async () => {
  await openLogin();
  await screen.findByTestId('login-page');
  expect(bodies).toEqual([]);
  act(() => nav.pop());
  await act(async () => {});
  expect(google.listeners.size).toBe(0);
  google.report(ada);
  expect(bodies).toEqual([]);
});

/** A provider's answer that the test hands over when it likes. */
function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const facebookMember: FacebookLoginResult = {
  status: 'loggedIn',
  accessToken: 'graph-token',
  idToken: null,
  profile: { email: null, name: null },
};

test.each([
  ['Google', 'login-google'],
  ['Facebook', 'login-facebook'],
])('two quick taps on %s start one login', async (_provider, testId) => {
  const answer = later<never>();
  const google = vi.spyOn(FakeGoogle.prototype, 'signIn').mockReturnValue(answer.promise);
  const facebook = vi.fn(() => answer.promise);
  setFacebookLoginForTests({ logIn: facebook });
  await openLogin();
  const button = await screen.findByTestId(testId);
  act(() => {
    fireEvent.click(button);
    fireEvent.click(button);
  });
  expect(google.mock.calls.length + facebook.mock.calls.length).toBe(1);
  google.mockRestore();
});

test('a Facebook profile that comes after the screen closed signs nobody in', async () => {
  const profile = later<Response>();
  const sent: string[] = [];
  setFetchForTests(async (url) => {
    sent.push(url);
    return url.includes('/v2.12/me') ? profile.promise : new Response('{}');
  });
  setFacebookLoginForTests({ logIn: async () => facebookMember });
  await openLogin();
  act(() => {
    fireEvent.click(screen.getByTestId('login-facebook'));
  });
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  act(() => nav.pop());
  await act(async () => profile.resolve(new Response('{"name":"Samuel","email":"samuel@fb.test"}')));
  expect(sent).toHaveLength(1);
  expect(names()).toEqual(['/']);
  expect(stored).toEqual([]);
});
