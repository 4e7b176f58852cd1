import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

/** The app's one Google sign-in client, shared by the login screen and the drawer's logout. */
export interface GoogleSignInClient {
  /** Signs the Google account out of the app; fails when the platform call fails. */
  signOut(): Promise<void>;
}

/** Lets a test see the sign-outs and make the next one fail. */
export interface GoogleSignInDouble extends GoogleSignInClient {
  signOuts: number;
  failNext(): void;
}

export function googleSignInDouble(): GoogleSignInDouble {
  let fail = false;
  const double: GoogleSignInDouble = {
    signOuts: 0,
    failNext() {
      fail = true;
    },
    async signOut() {
      double.signOuts++;
      if (fail) {
        fail = false;
        throw new Error('Google sign-out failed');
      }
    },
  };
  return double;
}

// No Google account plugin is installed yet: signing out of a client nobody signed in with is done.
const platformClient: GoogleSignInClient = {
  async signOut() {},
};

let current: GoogleSignInClient | null = null;

export function googleSignIn(): GoogleSignInClient {
  if (!current) {
    if (appConfig.testBuild) {
      const double = googleSignInDouble();
      registerTestDouble('googleSignIn', double);
      current = double;
    } else current = platformClient;
  }
  return current;
}

export function setGoogleSignInForTests(client: GoogleSignInClient | null): void {
  current = client;
}

// A test reaches the double before the first sign-out, to make that one fail.
if (appConfig.testBuild) googleSignIn();
