// Sign in with Apple, which the app offers on iOS only: the sign-in plugin there, stand-in accounts
// of the fixture backend in the browser build and the tests.
import { Capacitor } from '@capacitor/core';
import { registerTestDouble } from './testHandle';
import { SignInUnavailableError, errorText, given, isCancellation, providerPlugin } from './socialLogin';
import { authorizeStandIn, chooseStandIn, standInAccounts } from './standInAccounts';

export interface AppleCredential {
  /** Given only the first time a member authorizes the app, like the name. */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  /** The signed identity token; it always names the e-mail address. */
  identityToken: string | null;
}

export type AppleSignInResult =
  | { status: 'authorized'; credential: AppleCredential }
  | { status: 'error'; localizedDescription: string }
  | { status: 'cancelled' }
  /** Sign in with Apple is not set up in this build of the app. */
  | { status: 'unavailable' };

export interface AppleSignInClient {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleSignInResult>;
}

export class PluginAppleSignIn implements AppleSignInClient {
  async isAvailable(): Promise<boolean> {
    // Every iOS the app runs on has it; elsewhere the plugin would need a web flow of the church's.
    return Capacitor.getPlatform() === 'ios';
  }

  async signIn(): Promise<AppleSignInResult> {
    try {
      const plugin = await providerPlugin('apple');
      const { result } = await plugin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } });
      return {
        status: 'authorized',
        credential: {
          email: given(result.profile.email),
          givenName: given(result.profile.givenName),
          familyName: given(result.profile.familyName),
          identityToken: given(result.idToken),
        },
      };
    } catch (e) {
      if (e instanceof SignInUnavailableError) {
        console.error(e.message);
        return { status: 'unavailable' };
      }
      if (isCancellation(e)) return { status: 'cancelled' };
      return { status: 'error', localizedDescription: errorText(e) };
    }
  }
}

export class StandInAppleSignIn implements AppleSignInClient {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<AppleSignInResult> {
    try {
      const id = await chooseStandIn('apple', await standInAccounts('apple'));
      if (id === null) return { status: 'cancelled' };
      const credential = await authorizeStandIn<AppleCredential & { idToken: string }>('apple', id);
      return {
        status: 'authorized',
        credential: {
          email: credential.email,
          givenName: credential.givenName,
          familyName: credential.familyName,
          identityToken: credential.idToken,
        },
      };
    } catch (e) {
      return { status: 'error', localizedDescription: errorText(e) };
    }
  }
}

let current: AppleSignInClient | null = null;

export function appleSignIn(): AppleSignInClient {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new PluginAppleSignIn();
    else {
      const double = new StandInAppleSignIn();
      registerTestDouble('appleSignIn', double);
      current = double;
    }
  }
  return current;
}

export function setAppleSignInForTests(client: AppleSignInClient | null): void {
  current = client;
}
