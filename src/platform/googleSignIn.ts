// The app's one Google sign-in client, shared by the sign-in screen and the drawer's logout. Phones
// use the sign-in plugin; the browser build and the tests a double that signs in stand-in accounts
// of the fixture backend. Either reports every change of the signed-in account to its listeners.
import { Capacitor } from '@capacitor/core';
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';
import { getPreferences } from './preferences';
import { SignInUnavailableError, given, isCancellation, providerPlugin, tokenClaims } from './socialLogin';
import { authorizeStandIn, chooseStandIn, standInAccounts } from './standInAccounts';

export interface GoogleAccount {
  email: string | null;
  displayName: string | null;
  /** The identity token the server checks the sign-in with. */
  idToken: string | null;
}

export type GoogleAccountListener = (account: GoogleAccount | null) => void;

export interface GoogleSignInClient {
  /** Calls the listener with each new account, or null after a sign-out; returns the unsubscriber. */
  onCurrentUserChanged(listener: GoogleAccountListener): () => void;
  /** Signs in again, without a screen, the account that is still signed in with this app; never fails. */
  signInSilently(): Promise<void>;
  /** The account chooser; resolves with the chosen account, or null when the member cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  /** Signs the Google account out of the app; fails when the platform call fails. */
  signOut(): Promise<void>;
}

/** The listeners and the current account, which every client keeps alike. */
abstract class AccountStream {
  private listeners = new Set<GoogleAccountListener>();
  currentUser: GoogleAccount | null = null;

  onCurrentUserChanged(listener: GoogleAccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected report(account: GoogleAccount | null): void {
    this.currentUser = account;
    for (const l of [...this.listeners]) {
      try {
        l(account);
      } catch (e) {
        console.error('a Google account listener failed', e);
      }
    }
  }
}

function accountOf(result: GoogleLoginResponse): GoogleAccount {
  if (result.responseType !== 'online') throw new Error('the Google sign-in gave no profile');
  return {
    email: given(result.profile.email),
    displayName: given(result.profile.name),
    idToken: given(result.idToken),
  };
}

/** The account an identity token names (Google's carry the address and, with the profile, the name). */
function accountOfToken(idToken: string | null): GoogleAccount | null {
  const claims = tokenClaims(idToken);
  const email = given(claims?.email);
  return email ? { email, displayName: given(claims?.name), idToken } : null;
}

/**
 * Set once the member has chosen a Google account for the app and cleared at sign-out. Android's
 * plugin says nothing of a stored sign-in without ending it: its `isLoggedIn` signs out once the
 * stored token has expired.
 */
const CHOSEN_PREFERENCE = 'google_account_chosen';

export class PluginGoogleSignIn extends AccountStream implements GoogleSignInClient {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {
    super();
  }

  async signInSilently(): Promise<void> {
    try {
      const prefs = await getPreferences();
      if (this.platform() === 'android' && !(await prefs.getBool(CHOSEN_PREFERENCE))) return;
      const plugin = await providerPlugin('google');
      if (this.platform() === 'android') {
        // Fresh tokens without a screen: the stored ones while they last, then Android's own
        // sign-in of the account that chose the app (`refresh`, with authorized accounts only and
        // auto-select, and no fall-back to the chooser that `login` has).
        await plugin.refresh({ provider: 'google', options: {} });
      } else if (!(await plugin.isLoggedIn({ provider: 'google' })).isLoggedIn) {
        // iOS restores the previous sign-in without a screen; `login` would fall back to one.
        return;
      }
      const account = accountOfToken(given((await plugin.getAuthorizationCode({ provider: 'google' })).jwt));
      if (account) this.report(account);
    } catch (e) {
      console.log('no silent Google sign-in', e);
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    const plugin = await providerPlugin('google');
    let result: GoogleLoginResponse;
    try {
      // No scopes: the plugin's own give the address and the profile, and on Android it refuses
      // any it is given ("You CANNOT use scopes without modifying the main activity"). The
      // prompt: iOS would otherwise sign the previous account in again without a chooser.
      result = (await plugin.login({ provider: 'google', options: { forcePrompt: true } })).result;
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
    const account = accountOf(result);
    await (await getPreferences()).setBool(CHOSEN_PREFERENCE, true);
    this.report(account);
    return account;
  }

  async signOut(): Promise<void> {
    await (await getPreferences()).remove(CHOSEN_PREFERENCE);
    // Google not set up in this build: nobody can be signed in with it.
    const plugin = await providerPlugin('google').catch((e: unknown) => {
      if (e instanceof SignInUnavailableError) return undefined;
      throw e;
    });
    await plugin?.logout({ provider: 'google' });
    this.report(null);
  }
}

const REMEMBERED = 'lumenhall.standin.google';

/** The browser build's Google: stand-in accounts, remembered across starts like the phone's. */
export class StandInGoogleSignIn extends AccountStream implements GoogleSignInClient {
  signOuts = 0;
  private failSignOut = false;
  private failSignIn: string | null = null;

  /** The next sign-out fails, as a platform call can. */
  failNext(): void {
    this.failSignOut = true;
  }

  /** The next account chooser fails with this message. */
  failNextSignIn(message = 'Google sign-in failed'): void {
    this.failSignIn = message;
  }

  private remembered(): string | null {
    try {
      return localStorage.getItem(REMEMBERED);
    } catch {
      return null;
    }
  }

  private async authorize(id: string): Promise<GoogleAccount> {
    const account = await authorizeStandIn<GoogleAccount>('google', id);
    localStorage.setItem(REMEMBERED, id);
    return account;
  }

  async signInSilently(): Promise<void> {
    const id = this.remembered();
    if (!id) return;
    try {
      this.report(await this.authorize(id));
    } catch (e) {
      console.log('no silent Google sign-in', e);
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.failSignIn !== null) {
      const message = this.failSignIn;
      this.failSignIn = null;
      throw new Error(message);
    }
    const id = await chooseStandIn('google', await standInAccounts('google'));
    if (id === null) return null;
    const account = await this.authorize(id);
    this.report(account);
    return account;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.failSignOut) {
      this.failSignOut = false;
      throw new Error('Google sign-out failed');
    }
    localStorage.removeItem(REMEMBERED);
    this.report(null);
  }
}

let current: GoogleSignInClient | null = null;

export function googleSignIn(): GoogleSignInClient {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new PluginGoogleSignIn();
    else {
      const double = new StandInGoogleSignIn();
      registerTestDouble('googleSignIn', double);
      current = double;
    }
  }
  return current;
}

export function setGoogleSignInForTests(client: GoogleSignInClient | null): void {
  current = client;
}

// A test reaches the double before the first sign-out, to make that one fail.
if (appConfig.testBuild) googleSignIn();
