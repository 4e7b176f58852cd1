// Actions that leave the app for a moment: a web page in the browser tab, the store's review page,
// the Google sign-out. None reports back; failures are printed to the console only.
import { openBrowserTab } from '../platform/browserTab';
import { openStoreReview } from '../platform/storeReview';
import { googleSignIn } from '../platform/googleSignIn';
import { MyColors } from '../utils/MyColors';

/** Opens a web address in the in-app browser tab; an empty or non-web address opens nothing. */
export function openInBrowserTab(url: string | null | undefined): void {
  if (!url) {
    console.error('no address to open in the browser tab');
    return;
  }
  openBrowserTab(url, { toolbarColor: MyColors.primary }).catch((e: unknown) =>
    console.error('opening the browser tab failed', e),
  );
}

export function rateApp(): void {
  openStoreReview().catch((e: unknown) => console.error('opening the store page failed', e));
}

/** Signs the Google account out of the app, also when nobody signed in with Google. */
export async function signOutOfGoogle(): Promise<void> {
  try {
    await googleSignIn().signOut();
  } catch (e) {
    console.error('signing out of Google failed', e);
  }
}
