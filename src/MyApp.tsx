/*
 * Wires the app's outside inputs to one Navigator and draws its screens. An AppRoot is created
 * first and its initState() run before MyApp renders; from then on notification callbacks,
 * lifecycle changes and back presses all end in calls on that navigator or events on the bus.
 * MyApp gives the navigator its root entry, which shows the splash until the theme is loaded, and
 * lays the database-locked notice over whatever page is open.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import { Navigator, navigatorKey } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { generateRoute, preloadRoute } from './routes';
import { appModels, useWatch } from './providers/modelContainer';
import { AppStateManager } from './providers/AppStateManager';
import { AudioPlayerModel } from './providers/AudioPlayerModel';
import { ChatManager } from './providers/ChatManager';
import { eventBus } from './providers/events/appEventBus';
import { OnAppStateChanged } from './models/UserEvents/OnAppStateChanged';
import { OnChatOpen } from './models/UserEvents/OnChatOpen';
import { StartPartnerChatEvent } from './models/UserEvents/StartPartnerChatEvent';
import { ScreenArguements } from './models/ScreenArguements';
import type { Media } from './models/Media';
import type { LiveStreams } from './models/LiveStreams';
import type { Userdata } from './models/Userdata';
import { Firebase } from './service/Firebase';
import { SQLiteDbProvider } from './database/SQLiteDbProvider';
import { lifecycle, type LifecycleState } from './platform/lifecycle';
import { exitApp, onHardwareBack } from './platform/system';
import { registerTestDouble } from './platform/testHandle';
import { applyTheme } from './utils/AppTheme';
import { strings } from './i18n/LocaleSettings';
import { DATABASE_LOCKED_MESSAGE } from './platform/sqlite/DatabaseLockedError';
import './MyApp.css';

export type FirstScreen = 'home' | 'onboarding';

/** The app root's state: made once, before the first build, and kept for the whole run. */
export class AppRoot {
  readonly navigator: Navigator;
  lastLifecycleState: LifecycleState | undefined;
  /**
   * Follows the OnChatOpen events; navigateChat reads it to decide whether a conversation must be
   * closed first.
   */
  isChatOpen = false;

  constructor(readonly defaultHome: ReactNode) {
    this.navigator = new Navigator(generateRoute, preloadRoute);
    navigatorKey.current = this.navigator;
    registerTestDouble('navigator', this.navigator);
  }

  /** Runs before the first build, so the chat model listens before the stored user is announced. */
  initState(): void {
    // The callbacks are arrow functions so that "this" is still the AppRoot when Firebase calls
    // them later.
    new Firebase(
      (m) => this.navigateMedia(m),
      () => this.navigateSocials(),
      () => this.navigateInbox(),
      (s) => this.navigateLivestreams(s),
      (p) => this.navigateChat(p),
    ).init();
    appModels.lookup(ChatManager).init();
    lifecycle().observe((state) => this.didChangeAppLifecycleState(state));
    // Start-up itself counts as active, without waiting for a lifecycle change. It comes after
    // ChatManager's init(), so that listeners set up there do not miss it.
    eventBus.fire(new OnAppStateChanged('active'));
    eventBus.on(OnChatOpen, (event) => {
      this.isChatOpen = event.isOpen;
    });
    this.navigator.onExit(() => void exitApp());
    void onHardwareBack(() => void this.navigator.handleBack());
    this.guardBrowserBack();
  }

  /** The browser's back button acts as the phone's: it closes the top dialog or screen. */
  private guardBrowserBack(): void {
    if (typeof window === 'undefined') return;
    // Gives the back button an entry to use up. Each press drops it and the handler pushes
    // another, so the next press also stays inside the app instead of leaving the page.
    history.pushState({ lumenhall: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ lumenhall: true }, '');
      void this.navigator.handleBack();
    });
  }

  /**
   * Only 'paused' and 'resumed' reach the bus, as 'idle' and 'active'; other states are just
   * recorded.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lastLifecycleState = state;
    if (state === 'paused') eventBus.fire(new OnAppStateChanged('idle'));
    else if (state === 'resumed') eventBus.fire(new OnAppStateChanged('active'));
  }

  navigateMedia(media: Media): void {
    const list = [media];
    // 'Audio' and 'audio' both go to the audio player; a missing type becomes '' and so opens the
    // video player.
    if ((media.mediaType ?? '').toLowerCase() === 'audio') {
      // Started before the push because the player page takes no arguments: it draws the model's
      // current item.
      void appModels.lookup(AudioPlayerModel).preparePlaylist(list, media);
      void this.navigator.pushNamed('/playerpage');
    } else {
      void this.navigator.pushNamed('/videoplayer', new ScreenArguements({ item: media, items: list }));
    }
  }

  navigateSocials(): void {
    void this.navigator.pushNamed('/socialactivity');
  }

  navigateInbox(): void {
    void this.navigator.pushNamed('/inboxlist');
  }

  navigateLivestreams(stream: LiveStreams): void {
    void this.navigator.pushNamed('/livestreamsplayer', new ScreenArguements({ item: stream }));
  }

  /**
   * Opens a conversation with the given partner, or the login page when no user is stored. The
   * steps run in order: read the user, close an open conversation, announce the partner, push the
   * page.
   */
  async navigateChat(partner: Userdata): Promise<void> {
    let user: Userdata | undefined;
    try {
      user = (await SQLiteDbProvider.db.getUserData()) ?? undefined;
    } catch (e) {
      // A failed read ends here without navigating, so a database error is not mistaken for being
      // signed out.
      console.error('reading the stored user failed', e);
      return;
    }
    if (!user) {
      void this.navigator.pushNamed('/login');
      return;
    }
    const open = this.navigator.stack.find(
      (e) => e.kind === 'page' && e.settings.name === '/ChatConversations',
    );
    // Both must hold: the flag comes from the chat's own events, the entry from the stack, and
    // without an entry there is nothing to remove.
    if (this.isChatOpen && open) {
      // Back to the open conversation, whatever lies on it (a photo viewer, say), and close it
      // before the new partner is announced, so its closing cannot end the new conversation.
      this.navigator.popUntil((e) => e === open);
      this.navigator.remove(open);
      // A zero timeout yields to the event loop, which lets work queued by the removal run before
      // the event below is fired.
      await new Promise((r) => setTimeout(r, 0));
    }
    eventBus.fire(new StartPartnerChatEvent(partner));
    void this.navigator.pushNamed('/ChatConversations');
  }
}

/** Shown in place of the first screen until the saved settings are read. */
export function Splash(): ReactNode {
  const s = strings();
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-column">
        <div style={{ height: 10 }} />
        <div className="splash-title">{s.appname}</div>
        <div style={{ height: 12 }} />
        <div className="splash-hint ts-body1">{s.initializingapp}</div>
        <div style={{ height: 50 }} />
        <IonSpinner name="lines" className="splash-spinner" />
      </div>
    </div>
  );
}

/**
 * Watches the loading flag itself, so the splash gives way to the home inside the same root entry
 * and the stack stays untouched.
 */
function HomeContent({ root }: { root: AppRoot }): ReactNode {
  const appState = useWatch(AppStateManager);
  return appState.isLoadingTheme ? <Splash /> : root.defaultHome;
}

export function MyApp({ root }: { root: AppRoot }): ReactNode {
  // Made by start-up just before the first build, which watches it from here on.
  const appState = useWatch(AppStateManager);
  const theme = appState.themeData;
  // A layout effect runs before the browser paints, so a new theme does not show a frame in the
  // old colours. It runs again only when the theme object changes.
  useLayoutEffect(() => applyTheme(theme), [theme]);
  // Done while rendering, so NavigatorView below already finds an entry. The length check keeps
  // later renders from resetting the stack and closing open pages.
  if (root.navigator.stack.length === 0) root.navigator.setRoot(() => <HomeContent root={root} />, '/');
  return (
    <IonApp>
      <NavigatorView navigator={root.navigator} />
      {appState.databaseLocked && (
        <div className="database-locked" role="alert" data-testid="database-locked">
          {DATABASE_LOCKED_MESSAGE}
        </div>
      )}
    </IonApp>
  );
}
