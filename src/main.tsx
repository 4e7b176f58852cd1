import { createRoot } from 'react-dom/client';
import { useEffect, useState, type ReactNode } from 'react';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './utils/fonts.css';
import './utils/textStyles.css';
import './app.css';
import { AppRoot, MyApp, type FirstScreen } from './MyApp';
import { HomePage } from './screens/HomePage';
import { OnboardingPage } from './screens/OnboardingPage';
import { registerAppModels } from './providers/registerAppModels';
import { getPreferences } from './platform/preferences';
import { initializeAds } from './platform/ads';
import { initializeDownloadManager } from './platform/downloadManager';
import { lockPortrait, styleStatusBar } from './platform/system';
import { MyColors } from './utils/MyColors';
import { responseCache } from './platform/responseCache';

setupIonicReact({ mode: 'md' });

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

function WaitForFirstScreen({ first }: { first: Promise<FirstScreen> }): ReactNode {
  const [root, setRoot] = useState<AppRoot | null>(null);
  useEffect(() => {
    let live = true;
    void first.then((screen) => {
      if (!live) return;
      const appRoot = new AppRoot(screen === 'home' ? <HomePage /> : <OnboardingPage />);
      appRoot.initState();
      setRoot(appRoot);
    });
    return () => {
      live = false;
    };
  }, [first]);
  if (!root)
    return (
      <IonApp>
        <div className="first-screen-wait">
          <IonSpinner name="lines-small" />
        </div>
      </IonApp>
    );
  return <MyApp root={root} />;
}

async function main(): Promise<void> {
  void initializeAds().catch((e) => console.error('starting the ad service failed', e));
  try {
    await initializeDownloadManager({ debug: true });
  } catch (e) {
    console.error('starting the download manager failed', e);
  }
  void lockPortrait().catch((e) => console.error('locking the orientation failed', e));
  void styleStatusBar(MyColors.primaryDark).catch((e) => console.error('styling the status bar failed', e));
  const first = getFirstScreen();
  // Opens the reply store now, so the first screen's cached request does not wait for it.
  responseCache();
  registerAppModels();
  if (import.meta.env.VITE_TEST_BUILD === '1') void import('./testBuildHooks');
  createRoot(document.getElementById('root')!).render(<WaitForFirstScreen first={first} />);
}

void main();
