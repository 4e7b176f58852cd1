// The first code the app runs (main.tsx imports it before anything else). The start-up work that
// waits on storage and the network begins here, before the rest of the app's code (React, Ionic,
// the screens) has been evaluated, so that the browser opens the reply store, reads the
// first-screen preference and sends the home page's request meanwhile; main.tsx shows the waiting
// view until the first screen is known. What the first screen does not need (the download
// manager, the stored user) starts after the first frame, in main.tsx.
import type { FirstScreen } from './MyApp';
import { getPreferences, peekBool } from './platform/preferences';
import { initializeAds } from './platform/ads';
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
  readonly firstScreen: Promise<FirstScreen>;
  /** The first screen, once read. */
  readonly known: FirstScreen | undefined;
  /** The home page's request, once sent: settles when its reply has been read (or has failed). */
  readonly home: Promise<void> | undefined;
}

function begin(): StartUp {
  void initializeAds().catch((e) => console.error('starting the ad service failed', e));
  const state: { known: FirstScreen | undefined; home: Promise<void> | undefined } = {
    known: undefined,
    home: undefined,
  };
  const chosen = (screen: FirstScreen): FirstScreen => {
    state.known = screen;
    // The first screen's own needs, as soon as it is known: the home page's request, or the
    // onboarding's code.
    if (screen === 'home') state.home = prefetchHomeData();
    else
      void import('./screens/OnboardingPage').catch((e) => console.error('loading the onboarding failed', e));
    return screen;
  };
  // Where the flag reads at once (the browser's store) the home request leaves now, while the
  // rest of the app's code is still being evaluated.
  const firstScreen =
    peekBool('user_seen_onboarding_page') === true
      ? Promise.resolve(chosen('home'))
      : getFirstScreen().then(chosen);
  // Opens the reply store now, so the first request does not wait for it.
  responseCache();
  return {
    firstScreen,
    get known() {
      return state.known;
    },
    get home() {
      return state.home;
    },
  };
}

export const startUp: StartUp = begin();
