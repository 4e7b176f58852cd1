// What the end-to-end tests of the accounts reach through the test handle. Test build only.
import { registerTestDouble } from '../platform/testHandle';
import { googleSignIn } from '../platform/googleSignIn';
import { facebookLogin } from '../platform/facebookLogin';
import { appleSignIn } from '../platform/appleSignIn';
import { appModels } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';

// The doubles register themselves when made: made now, a test can set them up before a first use.
googleSignIn();
facebookLogin();
appleSignIn();

registerTestDouble('accounts', {
  /** The stored user as the next start reads it, or null. */
  storedUser: async () => {
    const user = await SQLiteDbProvider.db.getUserData();
    return user ? { ...user } : null;
  },
  /** Forgets the app's user and keeps the Google sign-in, as a fresh install on that phone would. */
  forgetUser: () => appModels.lookup(AppStateManager).unsetUserData(),
});
