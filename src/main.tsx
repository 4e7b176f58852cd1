// First: it starts the work that waits on storage while the rest is evaluated.
import { startUp } from './startUp';
import { createRoot } from 'react-dom/client';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './utils/fonts.css';
import './utils/textStyles.css';
import './app.css';
import { AppRoot, MyApp, type FirstScreen } from './MyApp';
import { HomePage } from './screens/HomePage';
import { AppStateManager } from './providers/AppStateManager';
import { appModels } from './providers/modelContainer';
import { lazyScreen } from './navigation/lazyScreen';
import { registerAppModels } from './providers/registerAppModels';
import { lockPortrait, styleStatusBar } from './platform/system';
import { MyColors } from './utils/MyColors';
import { initializeDownloadManager } from './platform/downloadManager';

setupIonicReact({ mode: 'md' });

// Shown on the first run only, so its code loads only then.
const OnboardingPage = lazyScreen(() => import('./screens/OnboardingPage'), 'OnboardingPage');

/**
 * Makes the app root for the first screen. The app state is looked up (which creates it and starts
 * reading the settings) right after the root's state has started, so the chat model already
 * listens, and before the first build, so the read overlaps the build and the splash seldom has to
 * show at all.
 */
function startRoot(screen: FirstScreen): AppRoot {
  const appRoot = new AppRoot(screen === 'home' ? <HomePage /> : <OnboardingPage />);
  appRoot.initState();
  appModels.lookup(AppStateManager);
  return appRoot;
}

/** Past this, the work that waits for the first frame goes ahead: a page started hidden draws none. */
const FIRST_FRAME_LONGEST_MS = 1000;

let firstFrameDrawn = (): void => {};
/**
 * Settles once the app's first frame has been drawn. What the first screen does not need waits
 * for it rather than delay that frame: the download manager's start (each of its calls waits for
 * that start) and the stored user's read.
 */
const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));

function WaitForFirstScreen({ first, known }: { first: Promise<FirstScreen>; known?: AppRoot }): ReactNode {
  const [root, setRoot] = useState<AppRoot | null>(known ?? null);
  // The first build is being committed: the next frame is the first one drawn.
  useLayoutEffect(() => void requestAnimationFrame(() => setTimeout(firstFrameDrawn)), []);
  useEffect(() => {
    if (known) return;
    let live = true;
    void first.then((screen) => {
      if (!live) return;
      setRoot(startRoot(screen));
    });
    return () => {
      live = false;
    };
  }, [first, known]);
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

/** How long the first build waits for a home reply on its way, so a quick one is drawn at once. */
const HOME_REPLY_WAIT_MS = 150;

async function main(): Promise<void> {
  void lockPortrait().catch((e) => console.error('locking the orientation failed', e));
  void styleStatusBar(MyColors.primaryDark).catch((e) => console.error('styling the status bar failed', e));
  registerAppModels(firstFrame);
  void firstFrame.then(() =>
    initializeDownloadManager({ debug: true }).catch((e) =>
      console.error('starting the download manager failed', e),
    ),
  );
  if (import.meta.env.VITE_TEST_BUILD === '1') void import('./testBuildHooks');
  // A first screen already known needs no waiting view.
  const known = startUp.known && startRoot(startUp.known);
  const root = createRoot(document.getElementById('root')!);
  // A home reply that comes within a moment is drawn in the first frame, rather than in a second
  // one over a frame of placeholders. The root's state has started meanwhile.
  const home = startUp.known === 'home' ? startUp.home : undefined;
  if (home) await Promise.race([home, new Promise((resolve) => setTimeout(resolve, HOME_REPLY_WAIT_MS))]);
  root.render(<WaitForFirstScreen first={startUp.firstScreen} known={known} />);
  setTimeout(firstFrameDrawn, FIRST_FRAME_LONGEST_MS);
}

void main();
