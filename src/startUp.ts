// The first code the app runs (main.tsx imports it before anything else). The start-up work that
// waits on storage and the network begins here, before the rest of the app's code (React, Ionic,
// the screens) has been evaluated, so that the browser opens the stores, reads the first-screen
// preference and sends the home page's request meanwhile. What must happen before the first
// build still does: main.tsx waits for the download manager and the first screen before it.
import type { FirstScreen } from './MyApp';
import { getPreferences } from './platform/preferences';
import { initializeAds } from './platform/ads';
import { initializeDownloadManager } from './platform/downloadManager';
import { responseCache } from './platform/responseCache';
import { prefetchHomeData } from './providers/HomeProvider';

/** The onboarding shows until it has been seen; a failed read counts as not seen. */
export async function getFirstScreen(): Promise<FirstScreen> {
  try {
    const prefs = await getPreferences();
    return (await prefs.getBool('user_seen_onboarding_page')) === true ? 'home' : 'onboarding';
  } catch (e) {
    console.error('reading the onboarding flag failed', e);
    return 'onboarding';
  }
}

export interface StartUp {
  /** Settles once the download manager is ready (or failed to start, which is logged). */
  readonly downloadsReady: Promise<void>;
  readonly firstScreen: Promise<FirstScreen>;
  /** The first screen, once read. */
  readonly known: FirstScreen | undefined;
}

function begin(): StartUp {
  void initializeAds().catch((e) => console.error('starting the ad service failed', e));
  const downloadsReady = initializeDownloadManager({ debug: true }).catch((e) =>
    console.error('starting the download manager failed', e),
  );
  const state: { known: FirstScreen | undefined } = { known: undefined };
  const firstScreen = getFirstScreen().then((screen) => {
    state.known = screen;
    // The first screen's own needs, as soon as it is known: the home page's request, or the
    // onboarding's code.
    if (screen === 'home') void prefetchHomeData();
    else
      void import('./screens/OnboardingPage').catch((e) => console.error('loading the onboarding failed', e));
    return screen;
  });
  // Opens the reply store now, so the first request does not wait for it.
  responseCache();
  return {
    downloadsReady,
    firstScreen,
    get known() {
      return state.known;
    },
  };
}

export const startUp: StartUp = begin();
