// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ItemTile } from './MediaItemTile';
import { VideoItemTile } from './VideoItemTile';
import { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { BookmarksModel } from '../providers/BookmarksModel';
import { DownloadsModel } from '../providers/DownloadsModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  // Called on the sheet itself, as the saved native method needs it as its `this`.
  replaceSync.call(this, text ?? '');
};

/** Keeps what the tiles hand to the player instead of playing it. */
class RecordingPlayer extends AudioPlayerModel {
  /**
   * In call order, so an empty list means that no tap reached the player.
   */
  calls: { list: Media[]; media: Media }[] = [];
  /**
   * Does not call the base method, so no playback is prepared, and the returned promise resolves
   * at once.
   */
  override async preparePlaylist(list: Media[], media: Media): Promise<void> {
    this.calls.push({ list, media });
  }
}

let player: RecordingPlayer;
let nav: Navigator;

// Each test gets a new in-memory driver, player and navigator, so calls recorded or pages pushed
// by one test do not show up in the next.
beforeEach(() => {
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  appModels.reset();
  player = new RecordingPlayer();
  appModels.register(AudioPlayerModel, () => player);
  appModels.register(BookmarksModel, () => new BookmarksModel());
  appModels.register(DownloadsModel, () => new DownloadsModel());
  nav = new Navigator(() => null);
});

afterEach(cleanup);

/**
 * The view count is one less than the id, so item 1 has 0 views and item 2 has 1, which the test
 * of the row texts builds on. The duration of 61000 ms is the 00:01:01 expected there.
 */
const item = (id: number, mediaType: string) =>
  new Media({ id, mediaType, title: `Item ${id}`, category: 'Sermons', duration: 61000, viewsCount: id - 1 });

// A mixed list, as search results, bookmarks and playlists are.
const list = [item(1, 'audio'), item(2, 'video'), item(3, 'Audio'), item(4, 'audio'), item(5, 'video')];

/**
 * Every tile gets the same `list` object, whose entries the tests later compare by identity with
 * what was handed over.
 */
function showList(): void {
  nav.setRoot(() => list.map((m) => <ItemTile key={m.id} media={m} items={list} />));
  render(<NavigatorView navigator={nav} />);
}

/**
 * Looks the row up by its media id. A missing row gives null, on which `fireEvent.click` throws,
 * so the test stops here and not at a later check.
 */
function tapRow(id: number): void {
  const row = document.querySelector(`[data-testid="media-row"][data-media-id="${id}"]`)!;
  act(() => {
    fireEvent.click(row);
  });
}

describe('ItemTile', () => {
  // The playlist takes only items whose type is spelt exactly like the tapped one: item 4 is
  // 'audio', which keeps 1 and 4 and leaves out 3 ('Audio'). Tapping 3 keeps only itself, yet
  // still goes to the player, because the choice between audio and video ignores case.
  test.each([
    ['an audio item plays the audio items of the list from itself', 4, [1, 4]],
    ['another spelling of the type plays only the items spelt alike', 3, [3]],
  ])('%s', async (_name, tapped, playlist) => {
    showList();
    tapRow(tapped);
    // The page follows in a task of its own, after the audio's start.
    expect(nav.top?.settings.name).toBe('/');
    // A zero timeout queued after the tap lets the task that opens the page run first; `act`
    // applies the redraw it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(player.calls).toHaveLength(1);
    expect(player.calls[0].list.map((m) => m.id)).toEqual(playlist);
    // The player finds its place by identity, so the tapped object itself must be handed over.
    expect(player.calls[0].media).toBe(list.find((m) => m.id === tapped));
    expect(nav.top?.settings.name).toBe('/playerpage');
    // The page gets no arguments; the playlist and the tapped item have gone to the player
    // instead.
    expect(nav.top?.settings.arguments).toBeUndefined();
  });

  test('a video opens the video page with the videos of the list', () => {
    showList();
    // Item 5 is a video, so the filter leaves 2 and 5, and the audio items are dropped.
    tapRow(5);
    expect(player.calls).toEqual([]);
    // Checked without waiting: unlike the audio page, the video page is pushed within the tap
    // itself.
    expect(nav.top?.settings.name).toBe('/videoplayer');
    const args = nav.top?.settings.arguments as ScreenArguements<Media>;
    expect(args).toBeInstanceOf(ScreenArguements);
    expect(args.item).toBe(list[4]);
    expect(args.items?.map((m) => m.id)).toEqual([2, 5]);
  });

  test('shows category, duration, title and views; no views text for 0', () => {
    showList();
    const row = (id: number) => document.querySelector(`[data-media-id="${id}"]`)!;
    expect(row(2).textContent).toContain('Sermons');
    expect(row(2).textContent).toContain('00:01:01');
    expect(row(2).textContent).toContain('Item 2');
    // Item 2 has 2 - 1 = 1 view, while item 1 has 0 and must leave the text out altogether.
    expect(row(2).textContent).toContain('1 view(s)');
    expect(row(1).textContent).not.toContain('view(s)');
  });

  test('the menu button opens the menu without tapping the row', async () => {
    showList();
    const button = document.querySelector('[data-media-id="1"] [data-testid="media-menu-button"]')!;
    act(() => {
      fireEvent.click(button);
    });
    expect(await screen.findByTestId('popup-menu')).toBeTruthy();
    // The button lies inside the row, so a click that also counted as a row tap would have started
    // item 1.
    expect(player.calls).toEqual([]);
    // The menu is an entry on the navigator's stack, which is why going back closes it below.
    expect(nav.top?.kind).toBe('dialog');
    await act(() => nav.handleBack());
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });

  test('a row handed another item, as a long list reuses its rows, drops the splash of the one before for good', () => {
    // Replaced by the state setter when `ReusedRow` renders, so that the test can change the item
    // from outside.
    let show: (m: Media) => void = () => {};
    function ReusedRow(): ReactNode {
      const [media, setMedia] = useState(list[0]);
      show = setMedia;
      // No key is given here, so React keeps the same tile mounted when `media` changes; a key by
      // id would build a new row and miss the case under test.
      return <ItemTile media={media} items={list} />;
    }
    nav.setRoot(() => <ReusedRow />);
    render(<NavigatorView navigator={nav} />);
    // Queried anew on each call, so the checks still hold if the element is replaced.
    const row = () => document.querySelector('[data-testid="media-row"]')!;
    act(() => {
      // Pressed without a release, and the splash is confirmed before the item changes; otherwise
      // its absence afterwards would prove nothing.
      fireEvent.pointerDown(row(), { clientX: 10, clientY: 10 });
    });
    expect(row().querySelector('.ink-ripple')).not.toBeNull();
    act(() => show(list[3]));
    expect(row().getAttribute('data-media-id')).toBe('4');
    expect(row().querySelector('.ink-ripple')).toBeNull();
    // Nor does it come back when the row is handed its first item again.
    act(() => show(list[0]));
    expect(row().querySelector('.ink-ripple')).toBeNull();
  });
});

describe('VideoItemTile', () => {
  test('hands its media to the callback and opens nothing', () => {
    const seen: Media[] = [];
    nav.setRoot(() => <VideoItemTile media={list[1]} onTap={(m) => seen.push(m)} />);
    render(<NavigatorView navigator={nav} />);
    tapRow(2);
    expect(seen).toEqual([list[1]]);
    // Only the root page is on the stack, so the tap pushed neither a page nor a dialog.
    expect(nav.stack).toHaveLength(1);
  });
});
