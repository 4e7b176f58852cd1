// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppRoot } from './MyApp';
import { appModels } from './providers/modelContainer';
import { registerAppModels } from './providers/registerAppModels';
import { AppStateManager } from './providers/AppStateManager';
import { ChatManager } from './providers/ChatManager';
import { AudioPlayerModel } from './providers/AudioPlayerModel';
import { eventBus } from './providers/events/appEventBus';
import { OnAppStateChanged } from './models/UserEvents/OnAppStateChanged';
import { OnChatOpen } from './models/UserEvents/OnChatOpen';
import { StartPartnerChatEvent } from './models/UserEvents/StartPartnerChatEvent';
import { ScreenArguements } from './models/ScreenArguements';
import { Media } from './models/Media';
import { Userdata } from './models/Userdata';
import { SQLiteDbProvider } from './database/SQLiteDbProvider';
import { MemorySqlDriver } from './platform/sqlite/MemorySqlDriver';
import { memoryPreferencesBackend, setPreferencesBackend } from './platform/preferences';
import { LifecycleDriver, setLifecycleForTests } from './platform/lifecycle';
import { setFetchForTests } from './platform/http';
import { ResponseCache, setResponseCacheForTests } from './platform/responseCache';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers and events set off
 * by the previous line can finish before a test asserts.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let lifecycle: LifecycleDriver;
let db: SQLiteDbProvider;

// The models, preferences, database, cache, fetch and life cycle are all shared by the whole
// module, so each is replaced before every test. Models are reset before they are registered
// again, and fetch answers every request with a fixed JSON body, so no test needs a network.
beforeEach(() => {
  appModels.reset();
  registerAppModels();
  setPreferencesBackend(memoryPreferencesBackend());
  db = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  setResponseCacheForTests(new ResponseCache(null));
  setFetchForTests(async () => new Response('{"status":"ok"}'));
  lifecycle = new LifecycleDriver();
  setLifecycleForTests(lifecycle);
});

/**
 * Needs the replacements from beforeEach in place, since initState runs against them. The root
 * page set first is the bottom entry of the stack, which a later test sees as '/'.
 */
function startRoot(): AppRoot {
  const root = new AppRoot(null);
  root.navigator.setRoot(() => 'home');
  root.initState();
  return root;
}

describe('start-up', () => {
  test('the chat model listens before the app state exists, so a stored user is never lost', async () => {
    // Stored before the root starts, so the user is already there to be found when the app state
    // loads.
    await db.insertUser(new Userdata({ email: 'ada@example.org', activated: 0 }));
    startRoot();
    expect(appModels.isCreated(ChatManager)).toBe(true);
    // Must be checked before the lookup below, which is what brings the AppStateManager into
    // being; the chat model is by then already listening for the user it announces.
    expect(appModels.isCreated(AppStateManager)).toBe(false);
    await appModels.lookup(AppStateManager).ready;
    await tick();
    expect(appModels.lookup(ChatManager).userdata?.email).toBe('ada@example.org');
  });

  test('the ten app-wide models are registered in their order', () => {
    // Compares class names, so renaming a model class, or registering one in another place, fails
    // this test.
    expect(appModels.registered.map((t) => t.name)).toEqual([
      'AppStateManager',
      'BookmarksModel',
      'PlaylistsModel',
      'AudioPlayerModel',
      'DownloadsModel',
      'HymnsBookmarksModel',
      'NotesProvider',
      'BibleModel',
      'TranslateProvider',
      'ChatManager',
    ]);
  });

  test('the life cycle is published: active at start, idle when paused, active on resume, nothing else', async () => {
    const states: string[] = [];
    // Subscribed before startRoot, or the first 'active' would be missed. The trace is: start
    // gives active, inactive nothing, paused idle, resumed active, detached nothing.
    eventBus.on(OnAppStateChanged, (e) => states.push(e.state));
    startRoot();
    for (const s of ['inactive', 'paused', 'resumed', 'detached'] as const) lifecycle.emit(s);
    await tick();
    expect(states).toEqual(['active', 'idle', 'active']);
  });
});

describe('navigation callbacks', () => {
  // The 'Audio' row checks that the media type is matched whatever its case.
  test.each([
    ['audio', '/playerpage'],
    ['Audio', '/playerpage'],
    ['video', '/videoplayer'],
  ])('a tapped new-media notice for type %s opens %s', (type, route) => {
    const root = startRoot();
    // The spy stands in for the real method, so nothing is played and the call can be inspected;
    // it has to be set before navigateMedia runs.
    const play = vi.spyOn(appModels.lookup(AudioPlayerModel), 'preparePlaylist').mockResolvedValue();
    const media = new Media({ id: 4, mediaType: type, streamUrl: 'http://x/a.wav' });
    root.navigateMedia(media);
    const top = root.navigator.top!;
    expect(top.settings.name).toBe(route);
    // The two routes get their item in different ways: audio goes to the player model as a
    // playlist of one, while video travels in the route's arguments.
    if (route === '/playerpage') expect(play).toHaveBeenCalledWith([media], media);
    else {
      const args = top.settings.arguments as ScreenArguements;
      expect([args.item, args.items]).toEqual([media, [media]]);
    }
  });

  test('a new-media notice tapped while the player page is open plays its item on that page', () => {
    const root = startRoot();
    const play = vi.spyOn(appModels.lookup(AudioPlayerModel), 'preparePlaylist').mockResolvedValue();
    const first = new Media({ id: 4, mediaType: 'audio', streamUrl: 'http://x/a.wav' });
    const second = new Media({ id: 5, mediaType: 'audio', streamUrl: 'http://x/b.wav' });
    root.navigateMedia(first);
    root.navigateMedia(second);
    // The second notice must not stack another player page: two calls leave one '/playerpage'
    // entry, and the last playlist holds only item 5.
    expect(root.navigator.stack.filter((e) => e.settings.name === '/playerpage')).toHaveLength(1);
    expect(play).toHaveBeenLastCalledWith([second], second);
  });

  test('a tapped chat notice with no stored user opens the login screen', async () => {
    // No user is inserted here and beforeEach gave an empty in-memory database, so the chat path
    // finds nobody signed in.
    const root = startRoot();
    await root.navigateChat(new Userdata({ email: 'p@example.org' }));
    expect(root.navigator.top?.settings.name).toBe('/login');
  });

  test('with a conversation open under a photo, the conversation is replaced by the new partner', async () => {
    await db.insertUser(new Userdata({ email: 'ada@example.org', activated: 0 }));
    const root = startRoot();
    void root.navigator.pushNamed('/ChatConversations');
    // Announces the open conversation by hand, as pushing the route is not relied on to do it. The
    // tick further down lets this event arrive before navigateChat acts on it.
    eventBus.fire(new OnChatOpen(true));
    void root.navigator.pushNamed('/chatphotoviewer');
    await tick();
    const partners: string[] = [];
    // Subscribed just before the notice is handled, so the list holds only partners announced by
    // navigateChat.
    eventBus.on(StartPartnerChatEvent, (e) => partners.push(e.chatPartner.email ?? ''));
    await root.navigateChat(new Userdata({ email: 'new@example.org' }));
    await tick();
    // The stack was '/', '/ChatConversations', '/chatphotoviewer'. Afterwards the photo is gone
    // and there is one conversation page, not two, with the new partner announced exactly once.
    expect(root.navigator.stack.map((e) => e.settings.name)).toEqual(['/', '/ChatConversations']);
    expect(partners).toEqual(['new@example.org']);
  });
});
