// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { PlayPage } from './PlayPage';
import { MiniPlayer } from './MiniPlayer';
import { ItemTile } from '../widgets/MediaItemTile';
import { setStatusBarHidden } from '../platform/system';
import { Media } from '../models/Media';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { AppStateManager } from '../providers/AppStateManager';
import { BookmarksModel } from '../providers/BookmarksModel';
import { DownloadsModel } from '../providers/DownloadsModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { HtmlAudioBackend } from '../platform/audio/htmlAudio';
import { sessionControls } from '../platform/audio/mediaControls';
import { FakeAudioElement, FakeSession } from '../platform/audio/testDoubles';
import { memoryPreferencesBackend, PreferencesStore } from '../platform/preferences';
import { setFetchForTests } from '../platform/http';

/** What the status bar was last told, as the phone would show it. */
const statusBar = vi.hoisted(() => ({ hidden: false }));
vi.mock('../platform/system', async (original) => ({
  ...(await original<typeof import('../platform/system')>()),
  setStatusBarHidden: async (hidden: boolean) => {
    statusBar.hidden = hidden;
  },
}));

/** A page that gives the status bar back as it closes, as the video page does. */
function ShowsStatusBarWhenClosed(): ReactNode {
  useEffect(() => () => void setStatusBarHidden(false), []);
  return null;
}

let element: FakeAudioElement;
let player: AudioPlayerModel;
let nav: Navigator;
/** The items whose view the page reported, in order. */
let views: number[];

beforeEach(() => {
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  appModels.reset();
  element = new FakeAudioElement();
  const prefs = memoryPreferencesBackend();
  player = new AudioPlayerModel({
    audio: new HtmlAudioBackend({ element: () => element, playableUrl: async (p) => p }),
    controls: sessionControls(new FakeSession()),
    random: () => 0,
    fetchBytes: async () => ({ status: 404, bytes: new Uint8Array(), type: '' }),
    decode: async () => undefined,
    preferences: async () => new PreferencesStore(prefs),
    showError: () => {},
  });
  appModels.register(AppStateManager, () => new AppStateManager());
  appModels.register(AudioPlayerModel, () => player);
  appModels.register(BookmarksModel, () => new BookmarksModel());
  appModels.register(DownloadsModel, () => new DownloadsModel());
  views = [];
  setFetchForTests(async (url, init) => {
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as { data: { media: number } }) : null;
    if (url.endsWith('update_media_total_views') && body) views.push(body.data.media);
    return new Response(JSON.stringify({ status: 'ok', total_comments: 0, total_likes: 0 }));
  });
  nav = new Navigator((settings) => {
    if (settings.name === '/playerpage') return <PlayPage />;
    if (settings.name === '/videoplayer') return <ShowsStatusBarWhenClosed />;
    return <div data-testid={settings.name} />;
  });
  nav.setRoot(() => <div data-testid="home" />);
});

afterEach(() => {
  cleanup();
  setFetchForTests((input, init) => fetch(input, init));
});

const items = () =>
  [1, 2, 3].map(
    (id) =>
      new Media({
        id,
        title: `Sermon ${id}`,
        category: 'Youth',
        coverPhoto: '',
        streamUrl: `https://example.org/${id}.wav`,
      }),
  );

/** The engine's part: the item being started sounds. */
const sounds = (seconds = 3) =>
  act(() => {
    element.startLoading();
    element.reportDuration(seconds);
    element.reportPosition(0.5);
  });

async function openPage(list = items(), { sound = true } = {}): Promise<Media[]> {
  void player.preparePlaylist(list, list[0]);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.pushNamed('/playerpage');
  });
  if (sound) await sounds();
  return list;
}

const controls = () => document.querySelector('[data-testid="player-bar"]');

const tap = (testId: string) =>
  act(() => {
    fireEvent.click(document.querySelector(`[data-testid="${testId}"]`)!);
  });

describe('the player page', () => {
  test('reports one view per item shown, whether the page or the player moved on', async () => {
    await openPage();
    // The counts ask the server right after the page's drawing.
    await vi.waitFor(() => expect(views).toEqual([1]));
    // The item ends and the next starts by itself; the page draws again and again meanwhile.
    act(() => element.reachEnd());
    await sounds(4);
    await tap('player-next');
    await vi.waitFor(() => expect(views).toEqual([1, 2, 3]));
    expect(document.querySelector('[data-testid="player-title"]')?.textContent).toBe('Sermon 3');
  });

  test('the controls come once the item sounds, or after a short wait', async () => {
    await openPage(items(), { sound: false });
    expect(document.querySelector('[data-testid="player-title"]')?.textContent).toBe('Sermon 1');
    expect([controls(), views]).toEqual([null, []]);
    await sounds();
    expect(controls()).not.toBeNull();
    await vi.waitFor(() => expect(views).toEqual([1]));

    cleanup();
    await openPage(items(), { sound: false });
    expect(controls()).toBeNull();
    await vi.waitFor(() => expect(controls()).not.toBeNull(), { timeout: 2000 });
  });

  test('over an item already sounding, the controls come at once', async () => {
    await openPage();
    await act(async () => nav.pop());
    await act(async () => {
      void nav.pushNamed('/playerpage');
    });
    expect(controls()).not.toBeNull();
  });

  test('the playlist view shows every item and marks the current one; a tap plays a row', async () => {
    await openPage();
    await tap('player-list');
    const rows = () => [...document.querySelectorAll('[data-testid="song-item"]')];
    expect(rows().map((r) => r.getAttribute('data-current'))).toEqual(['yes', 'no', 'no']);
    expect(document.querySelector('[data-testid="player-slider"]')).toBeNull();
    act(() => {
      fireEvent.click(rows()[2]);
    });
    expect(player.currentMedia?.id).toBe(3);
    expect(rows().map((r) => r.getAttribute('data-current'))).toEqual(['no', 'no', 'yes']);
    await vi.waitFor(() => expect(views).toEqual([1, 3]));
  });

  test('the status bar hides again when a page closing over the page showed it', async () => {
    await openPage();
    expect(statusBar.hidden).toBe(true);
    await act(async () => {
      void nav.pushNamed('/videoplayer');
    });
    await act(async () => nav.pop());
    expect([nav.stack.length, statusBar.hidden]).toEqual([2, true]);
    await act(async () => nav.pop());
    expect([nav.stack.length, statusBar.hidden]).toEqual([1, false]);
  });

  test('closes itself when the player stops', async () => {
    await openPage();
    expect(nav.stack.map((e) => e.settings.name)).toEqual(['/', '/playerpage']);
    act(() => player.cleanUpResources());
    expect(nav.stack.map((e) => e.settings.name)).toEqual(['/']);
  });
});

describe('a double tap opens one page', () => {
  const twice = (testId: string) =>
    act(() => {
      const target = document.querySelector(`[data-testid="${testId}"]`)!;
      fireEvent.click(target);
      fireEvent.click(target);
    });

  test.each([
    ['an audio row', 'media-row', ['/', '/playerpage'], 1],
    ['the mini player', 'mini-player', ['/', '/playerpage'], 1],
    ['the comments button', 'player-comments', ['/', '/playerpage', '/comments'], 0],
  ])('%s', async (_road, testId, pages, newViews) => {
    const list = items().map((m) => new Media({ ...m, mediaType: 'audio' }));
    nav.setRoot(() => (
      <>
        <ItemTile media={list[0]} items={list} />
        <MiniPlayer />
      </>
    ));
    if (testId === 'media-row') render(<NavigatorView navigator={nav} />);
    else await openPage(list);
    if (testId === 'mini-player') await act(async () => nav.pop());
    const before = views.length;
    twice(testId);
    await sounds();
    expect(nav.stack.map((e) => e.settings.name)).toEqual(pages);
    // One page, so one view of the item.
    expect(views.slice(before)).toEqual(Array(newViews).fill(1));
  });
});
