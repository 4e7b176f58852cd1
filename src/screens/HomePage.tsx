/*
 * Puts together the home page: toolbar, side drawer, scrolling content and mini player, plus the
 * question asked before the app is left. A `HomeProvider` is created for the page's body, which
 * starts its load at the first render and watches it afterwards. Each new provider version
 * replaces the content and scrolls it back to the top, and the body shows placeholders, an error
 * with retry, or the full content. The back action passes through one callback that closes the
 * drawer first and only then asks about quitting. The drawer's code and the list warm-up are kept
 * out of the first load and fetched when the page is idle.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  book,
  business,
  calendar,
  camera,
  cash,
  cloudDownload,
  library,
  mail,
  menu,
  search,
} from 'ionicons/icons';
import { useNavigator, usePreloadRoutes, useWillPop } from '../navigation/NavigatorView';
import { InlineIcon } from '../widgets/InlineIcon';
import { ToolbarButtons, ToolbarIconButton } from '../widgets/ToolbarIconButton';
import type { Navigator } from '../navigation/Navigator';
import { ScreenModel, appModels, useRead, useWatch } from '../providers/modelContainer';
import { HomeProvider } from '../providers/HomeProvider';
import { AppStateManager } from '../providers/AppStateManager';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { openInBrowserTab } from '../providers/externalActions';
import { ScreenArguements } from '../models/ScreenArguements';
import { Userdata } from '../models/Userdata';
import { endpoint } from '../platform/config';
import { registerTestDouble } from '../platform/testHandle';
import { Img } from '../utils/Img';
import { strings } from '../i18n/LocaleSettings';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { HomeSlider } from '../widgets/HomeSlider';
import { HomeShimmer } from '../widgets/HomeShimmer';
import { HomeItemTile } from '../widgets/HomeItemTile';
import { HomeIndex } from '../widgets/HomeIndex';
import { SideDrawer } from '../widgets/SideDrawer';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';
import { MiniPlayer } from '../audio_player/MiniPlayer';
import { lazyScreen, useIdleReached, useLoadWhenIdle } from '../navigation/lazyScreen';
import './HomePage.css';

// The drawer's content is built only while it is open, so its code (with its switches and the
// language dialog) loads once the page is idle rather than with the first screen.
const loadDrawer = () => import('./DrawerScreen');
/**
 * Shares `loadDrawer` with the idle load in `HomePageItem`. A module is fetched once, so opening
 * the drawer after that load finds the code already there, and opening it earlier simply starts
 * the import itself.
 */
const DrawerScreen = lazyScreen(loadDrawer, 'DrawerScreen');
const ListWarmUp = lazyScreen(() => import('../navigation/ListWarmUp'), 'ListWarmUp');

/** The hidden list frame of `ListWarmUp`, whose code, too, waits for the page to be idle. */
function ListWarmUpWhenIdle(): ReactNode {
  // Nothing is rendered before idle, so the import isn't even requested until then. The Suspense
  // boundary sits right around the frame so that waiting for its code doesn't blank the home
  // content.
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <ListWarmUp />
    </Suspense>
  ) : null;
}

/** The screen under every other screen. */
export function HomePage(): ReactNode {
  return <HomePageItem />;
}

/** Asks before the back action leaves the app; quitting stops whatever the audio player holds. */
async function confirmQuit(nav: Navigator, player: AudioPlayerModel): Promise<boolean> {
  // Read once, before the dialog opens, and used for both the warning text and the clean-up. What
  // OK does therefore matches what the user was told, even if the player changes while the dialog
  // is up.
  const loaded = player.currentMedia !== undefined;
  const result = await nav.showDialog<boolean>(
    (close) => (
      <CupertinoConfirmDialog
        testId="quit-dialog"
        title={strings().quitapp}
        message={loaded ? strings().quitappaudiowarning : strings().quitappwarning}
        actions={[
          { label: strings().cancel, testId: 'quit-cancel', onPress: () => close(false) },
          {
            label: strings().ok,
            testId: 'quit-ok',
            // The player's resources are released before `close(true)` settles the dialog, so this
            // happens before the caller learns that it may leave.
            onPress: () => {
              if (loaded) player.cleanUpResources();
              close(true);
            },
          },
        ]}
      />
    ),
    { barrierDismissible: true },
    'quit-dialog',
  );
  // Only an explicit true means leave. Cancel gives false, and a dialog dismissed by a tap outside
  // doesn't count as consent either.
  return result === true;
}

/** What end-to-end tests reach through the test handle (nothing outside a test build). */
function useTestHandles(player: AudioPlayerModel): void {
  // Registered in an effect, so after the first render, and again if the player object changes,
  // since the closures below hold on to it.
  useEffect(() => {
    registerTestDouble('appState', {
      // Wraps the plain object in a `Userdata`, so a test can pass simple data while the app state
      // still receives an instance of its model class.
      setUserData: (plain: Partial<Userdata>) =>
        appModels.lookup(AppStateManager).setUserData(new Userdata(plain)),
      signedInEmail: () => appModels.lookup(AppStateManager).signedInUser?.email ?? null,
    });
    registerTestDouble('audioPlayer', {
      // A function rather than a value: every call reads the player as it is at that moment.
      // Missing titles and types become null, so the fields stay present if the result is turned
      // into JSON.
      state: () => ({
        title: player.currentMedia?.title ?? null,
        isRadio: player.isRadio,
        isPlaying: player.isPlaying,
        playlist: player.playlist.map((m) => ({ title: m.title ?? null, type: m.mediaType ?? null })),
      }),
    });
  }, [player]);
}

/** The home page's frame: app bar, drawer, body and the quit confirmation. */
export function HomePageItem(): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Mirrors the state for `willPop`, and is refreshed at each render. The callback can thus read
  // the current value without listing it as a dependency, and isn't rebuilt each time the drawer
  // opens or closes.
  const drawerOpenRef = useRef(drawerOpen);
  drawerOpenRef.current = drawerOpen;
  useTestHandles(player);
  useLoadWhenIdle(loadDrawer, 'the drawer');

  // Answers whether the back action may go on. With the drawer open, the first back closes it and
  // gives false; the next one finds it closed and brings up the quit dialog, whose answer is
  // returned.
  const willPop = useCallback(async (): Promise<boolean> => {
    // The back action closes an open drawer first.
    if (drawerOpenRef.current) {
      setDrawerOpen(false);
      return false;
    }
    return confirmQuit(nav, player);
  }, [nav, player]);
  useWillPop(willPop);

  // The `HomeProvider` is created around `MyHomePage` alone. The toolbar and drawer sit outside it
  // and can't read it; the drawer works from the app state instead.
  return (
    <IonPage data-testid="home-page" className="home-page">
      <IonHeader>
        <IonToolbar color="primary" className="home-toolbar">
          <ToolbarButtons slot="start">
            <ToolbarIconButton
              icon={menu}
              label="Menu"
              testId="home-menu"
              onClick={() => setDrawerOpen(true)}
            />
          </ToolbarButtons>
          <IonTitle>{strings().appname}</IonTitle>
          <ToolbarButtons slot="end">
            <ToolbarIconButton
              icon={cloudDownload}
              label="Downloads"
              testId="home-downloads"
              iconClassName="home-toolbar-white"
              onClick={() => void nav.pushNamed('/downloader', new ScreenArguements())}
            />
            <ToolbarIconButton
              icon={search}
              label="Search"
              testId="home-search"
              onClick={() => void nav.pushNamed('/search')}
            />
          </ToolbarButtons>
        </IonToolbar>
      </IonHeader>
      <ScreenModel type={HomeProvider} create={() => new HomeProvider()}>
        <MyHomePage />
      </ScreenModel>
      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Suspense fallback={null}>
          <DrawerScreen />
        </Suspense>
      </SideDrawer>
    </IonPage>
  );
}

/** Hosts the content: starts the first load and rebuilds the content at every notification. */
export function MyHomePage(): ReactNode {
  const first = useRead(HomeProvider);
  // Remembers which provider was started rather than just that one was, so a different provider
  // instance would get its own first load.
  const started = useRef<HomeProvider | null>(null);
  // As the state starts, before the first build: the request need not wait for the placeholders.
  if (started.current !== first) {
    // Set before the call, so a render that follows while the load is running doesn't start a
    // second one.
    started.current = first;
    first.loadItems();
  }
  const provider = useWatch(HomeProvider);
  const scroller = useRef<HTMLIonContentElement>(null);
  // Does two jobs: as the key of `HomePageBody`, a new number throws the old content away and
  // mounts it afresh, and as the effect's dependency it triggers the scroll to the top. State kept
  // inside the content doesn't survive a version change.
  const version = provider.version;
  useEffect(() => {
    // At version 0 the content is the first one mounted, so there is no earlier scroll position to
    // undo.
    if (version === 0) return;
    // Read after the new content's first frame, so the check costs no layout of its own.
    const frame = requestAnimationFrame(() => {
      // The scroll element comes through a promise, and the ref may already be empty when the
      // frame runs, hence the optional call. The position is written only if it isn't 0 already.
      void scroller.current?.getScrollElement().then((el) => {
        if (el.scrollTop !== 0) el.scrollTop = 0;
      });
    });
    // Drops a frame that hasn't run yet when the version changes again or the page unmounts, so
    // notifications in quick succession don't queue up several scroll resets.
    return () => cancelAnimationFrame(frame);
  }, [version]);
  return (
    <div className="home-column">
      {/* The scroll view stays; the content in it gets a new identity at each notification. */}
      <IonContent ref={scroller} className="home-body" data-testid="home-body">
        <HomePageBody key={version} provider={provider} />
      </IonContent>
      <MiniPlayer />
    </div>
  );
}

interface Shortcut {
  label: string;
  /**
   * Icon data from `ionicons/icons`, handed to `InlineIcon`.
   */
  icon: string;
  /**
   * Used as the round button's background, not as the colour of the icon.
   */
  color: string;
  /**
   * Serves as the React key within its row too, so it has to be unique there.
   */
  testId: string;
  onTap: () => void;
}

/**
 * The visible caption stands outside the button and the button holds only an icon, so `aria-label`
 * is what gives it a name for screen readers. Tapping the caption does nothing.
 */
function ShortcutButton({ shortcut }: { shortcut: Shortcut }): ReactNode {
  return (
    <div className="home-shortcut">
      <button
        type="button"
        className="home-shortcut-button"
        style={{ background: shortcut.color }}
        aria-label={shortcut.label}
        data-testid={shortcut.testId}
        onClick={shortcut.onTap}
      >
        <InlineIcon icon={shortcut.icon} />
      </button>
      <div className="home-shortcut-label ts-caption">{shortcut.label}</div>
    </div>
  );
}

function HomeContent({ provider }: { provider: HomeProvider }): ReactNode {
  const nav = useNavigator();
  // The screens of the tiles and shortcuts, once the content is on screen.
  usePreloadRoutes('/audioscreen', '/biblescreen', '/videoscreen', '/hymnslist', '/eventslist', '/noteslist');
  const s = strings();
  const { data } = provider;
  // Returns a handler instead of navigating: `open('/branches')` runs while rendering, and the
  // push happens only when the returned function is called by a tap.
  const open = (route: string) => () => void nav.pushNamed(route);
  // Each inner array is drawn as one row, two rows of four here. Rows are keyed by position, which
  // is enough because their order is fixed.
  const shortcuts: Shortcut[][] = [
    [
      {
        label: s.website,
        icon: camera,
        color: '#3f51b5',
        testId: 'shortcut-website',
        onTap: () => openInBrowserTab(data.website),
      },
      {
        label: s.branches,
        icon: business,
        color: '#009688',
        testId: 'shortcut-branches',
        onTap: open('/branches'),
      },
      {
        label: s.hymns,
        icon: library,
        color: '#ff9800',
        testId: 'shortcut-hymns',
        onTap: open('/hymnslist'),
      },
      {
        label: s.events,
        icon: calendar,
        color: '#e91e63',
        testId: 'shortcut-events',
        onTap: open('/eventslist'),
      },
    ],
    [
      { label: s.inbox, icon: mail, color: '#2196f3', testId: 'shortcut-inbox', onTap: open('/inboxlist') },
      {
        label: s.devotionals,
        icon: library,
        color: '#795548',
        testId: 'shortcut-devotionals',
        onTap: open('/devotionals'),
      },
      { label: s.notes, icon: book, color: '#673ab7', testId: 'shortcut-notes', onTap: open('/noteslist') },
      {
        label: s.donate,
        icon: cash,
        color: '#4caf50',
        testId: 'shortcut-donate',
        onTap: () => openInBrowserTab(endpoint('donate')),
      },
    ],
  ];
  // Pairs of picture file and page address, the address possibly null and passed on as it is. The
  // test id and alt text are cut from the file name with `slice(11, -4)`, which turns
  // `img_social_facebook.png` into "facebook". A new picture therefore needs the same 11-character
  // prefix and a three-letter extension.
  const socials: Array<[string, string | null]> = [
    ['img_social_facebook.png', data.facebook_page],
    ['img_social_youtube.png', data.youtube_page],
    ['img_social_twitter.png', data.twitter_page],
    ['img_social_instagram.png', data.instagram_page],
  ];
  // The tiles get an index and the provider rather than a tap handler, unlike the shortcuts and
  // social buttons, whose actions are given here. The warm-up frame comes last, after all visible
  // content.
  return (
    <div className="home-content-column" data-testid="home-content">
      <h2 className="home-heading ts-headline">{s.suggestedforyou}</h2>
      <HomeSlider sliders={data.sliders} />
      <div className="home-card home-shortcuts">
        {shortcuts.map((row, i) => (
          <div key={i} className="home-shortcut-row">
            {row.map((shortcut) => (
              <ShortcutButton key={shortcut.testId} shortcut={shortcut} />
            ))}
          </div>
        ))}
      </div>
      <div className="home-tile-row">
        <HomeItemTile
          title={s.categories}
          thumbnail=""
          assetImage={Img.get('messages.jpg')}
          index={HomeIndex.CATEGORIES}
          provider={provider}
        />
        <HomeItemTile
          title={s.videos}
          thumbnail={data.image2}
          assetImage={Img.get('messages.jpg')}
          index={HomeIndex.VIDEOS}
          provider={provider}
        />
        <HomeItemTile
          title={s.audios}
          thumbnail={data.image2}
          assetImage={Img.get('sermons.jpg')}
          index={HomeIndex.AUDIOS}
          provider={provider}
        />
      </div>
      <div className="home-tile-row">
        <HomeItemTile
          title={s.biblebooks}
          thumbnail={data.image3}
          assetImage={Img.get('bible.jpg')}
          index={HomeIndex.BIBLEBOOKS}
          provider={provider}
        />
        <HomeItemTile
          title={s.livestreams}
          thumbnail={data.image4}
          assetImage={Img.get('livestream.jpg')}
          index={HomeIndex.LIVESTREAMS}
          provider={provider}
        />
        <HomeItemTile
          title={s.radio}
          thumbnail={data.image5}
          assetImage={Img.get('radio.jpg')}
          index={HomeIndex.RADIO}
          provider={provider}
        />
      </div>
      <h3 className="home-heading home-heading-small ts-headline">Follow us on</h3>
      <div className="home-card home-socials">
        {socials.map(([picture, page]) => (
          <button
            key={picture}
            type="button"
            className="home-social"
            data-testid={`social-${picture.slice(11, -4)}`}
            onClick={() => openInBrowserTab(page)}
          >
            <img src={Img.get(picture)} alt={picture.slice(11, -4)} width={40} height={40} />
          </button>
        ))}
      </div>
      <ListWarmUpWhenIdle />
    </div>
  );
}

/** The content view: placeholders while loading, the error view after a failure, else the content. */
export function HomePageBody({ provider }: { provider: HomeProvider }): ReactNode {
  // Theme, language and user changes rebuild the content without a new request.
  useWatch(AppStateManager);
  const s = strings();
  let content: ReactNode;
  // Loading is tested first: while it is set the placeholders show, even if the error flag is set
  // as well.
  if (provider.isLoading) content = <HomeShimmer />;
  else if (provider.isError) {
    // Retry calls `loadItems` directly on the same provider. The guard in `MyHomePage` covers only
    // the automatic first load and doesn't stand in the way.
    content = (
      <div className="home-error">
        <NoitemScreen title={s.oops} message={s.dataloaderror} onClick={() => provider.loadItems()} />
      </div>
    );
  } else content = <HomeContent provider={provider} />;
  return content;
}
