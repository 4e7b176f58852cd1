// The app's one Facebook login client: the sign-in plugin on phones (the Facebook app, falling back
// to a web login), stand-in accounts of the fixture backend in the browser build and the tests.
import { Capacitor } from '@capacitor/core';
import { registerTestDouble } from './testHandle';
import { SignInUnavailableError, errorText, given, isCancellation, providerPlugin } from './socialLogin';
import { authorizeStandIn, chooseStandIn, standInAccounts } from './standInAccounts';

export type FacebookLoginResult =
  | {
      status: 'loggedIn';
      /** For the Graph profile request; absent after a limited login. */
      accessToken: string | null;
      /** The identity token of a limited login, with the profile it came with. */
      idToken: string | null;
      profile: { email: string | null; name: string | null };
    }
  | { status: 'cancelledByUser' }
  | { status: 'error'; errorMessage: string }
  /** Facebook is not set up in this build of the app. */
  | { status: 'unavailable' };

export interface FacebookLoginClient {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
}

export class PluginFacebookLogin implements FacebookLoginClient {
  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    try {
      const plugin = await providerPlugin('facebook');
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      return {
        status: 'loggedIn',
        accessToken: given(result.accessToken?.token),
        idToken: given(result.idToken),
        profile: { email: given(result.profile.email), name: given(result.profile.name) },
      };
    } catch (e) {
      if (e instanceof SignInUnavailableError) {
        console.error(e.message);
        return { status: 'unavailable' };
      }
      if (isCancellation(e)) return { status: 'cancelledByUser' };
      return { status: 'error', errorMessage: errorText(e) };
    }
  }
}

/** The browser build's Facebook: a stand-in account's Graph access token. */
export class StandInFacebookLogin implements FacebookLoginClient {
  readonly permissionsAsked: string[][] = [];
  private failWith: string | null = null;

  /** The next login ends in the error the Facebook login would report. */
  failNext(message: string): void {
    this.failWith = message;
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    this.permissionsAsked.push([...permissions]);
    if (this.failWith !== null) {
      const errorMessage = this.failWith;
      this.failWith = null;
      return { status: 'error', errorMessage };
    }
    try {
      const id = await chooseStandIn('facebook', await standInAccounts('facebook'));
      if (id === null) return { status: 'cancelledByUser' };
      const { accessToken } = await authorizeStandIn<{ accessToken: string }>('facebook', id);
      return { status: 'loggedIn', accessToken, idToken: null, profile: { email: null, name: null } };
    } catch (e) {
      return { status: 'error', errorMessage: errorText(e) };
    }
  }
}

let current: FacebookLoginClient | null = null;

export function facebookLogin(): FacebookLoginClient {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new PluginFacebookLogin();
    else {
      const double = new StandInFacebookLogin();
      registerTestDouble('facebookLogin', double);
      current = double;
    }
  }
  return current;
}

export function setFacebookLoginForTests(client: FacebookLoginClient | null): void {
  current = client;
}
