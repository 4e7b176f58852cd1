// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AddPlaylistScreen } from './AddPlaylistScreen';
import { Media } from '../models/Media';
import { Playlists } from '../models/Playlists';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { appModels } from '../providers/modelContainer';
import { PlaylistsModel } from '../providers/PlaylistsModel';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { ToastRecorder, setToasterForTests } from '../platform/toast';

// Ionic's components hand happy-dom's style sheets an undefined text; an empty one is what they mean.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
// The patch stays in place for the whole test file. The original is called with the sheet as its
// receiver, because it works on that object.
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

/** A playlists model whose membership answer the test gives by hand. */
class HeldPlaylists extends PlaylistsModel {
  answer!: { resolve: (yes: boolean) => void; reject: (e: Error) => void };
  /**
   * The promise executor runs at once, so answer is filled while the object is being built. This
   * field has to stay below answer: with standard class-field semantics, a later declaration of
   * answer would reset it to undefined.
   */
  private readonly held = new Promise<boolean>((resolve, reject) => (this.answer = { resolve, reject }));
  /**
   * Every call returns the same promise, so one resolve or reject settles the membership for the
   * whole test.
   */
  override isMediaAddedToPlaylist(): Promise<boolean> {
    return this.held;
  }
}

const media = new Media({ id: 5, title: 'Grace', mediaType: 'audio' });
let model: HeldPlaylists;
let toasts: ToastRecorder;
let nav: Navigator;

beforeEach(() => {
  SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  appModels.reset();
  // A new model for each test brings a new unsettled promise; a shared one would already hold the
  // previous test's answer.
  model = new HeldPlaylists();
  model.playlistsList = [new Playlists({ id: 1, title: 'Evening', type: 'audio' })];
  appModels.register(PlaylistsModel, () => model);
  toasts = new ToastRecorder();
  setToasterForTests(toasts);
  // The generator ignores the route settings, so whatever name is pushed builds the add screen.
  nav = new Navigator(() => <AddPlaylistScreen media={media} />);
  // The root entry gives the screen something to close back to: the stack is 2 deep after the push
  // and 1 after closing.
  nav.setRoot(() => 'below');
  void nav.pushNamed('/addplaylists');
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  setToasterForTests(undefined);
});

/**
 * getByTestId throws unless exactly one row matches, which holds because the model is given a
 * single playlist.
 */
const tapPlaylist = () =>
  act(() => {
    fireEvent.click(screen.getByTestId('playlist-row'));
  });

describe('AddPlaylistScreen', () => {
  test.each([
    [false, 'addMediaToPlaylist', 'Media added to playlist.'],
    [true, 'deleteMediaFromPlaylist', 'Media removed from playlist'],
  ] as const)('a playlist that holds the media: %s, taps to %s and closes', async (held, action, toast) => {
    // Replacing the write keeps the store out of the test; only the choice of method and its
    // arguments are checked.
    const write = vi.spyOn(model, action).mockResolvedValue();
    // Before the store has answered, a tap cannot know which way to go and does nothing.
    tapPlaylist();
    expect(write).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);

    // The async act lets the promise callbacks run and the state update land before the next tap;
    // without it the row would still be waiting.
    await act(async () => model.answer.resolve(held));
    tapPlaylist();
    expect(write).toHaveBeenCalledWith(media, 1);
    expect(toasts.shown).toEqual([toast]);
    expect(nav.stack).toHaveLength(1);
  });

  test('a membership that cannot be read counts as not holding the media', async () => {
    const add = vi.spyOn(model, 'addMediaToPlaylist').mockResolvedValue();
    // The rejection sets the row's state to false, so the tap is acted on as an add instead of
    // being ignored.
    await act(async () => model.answer.reject(new Error('bad row')));
    tapPlaylist();
    expect(add).toHaveBeenCalledWith(media, 1);
  });

  test('the new-playlist dialog makes nothing from an empty title and keeps spaces as typed', async () => {
    const create = vi.spyOn(model, 'createPlaylist').mockResolvedValue();
    act(() => {
      fireEvent.click(screen.getByTestId('new-playlist-row'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-ok'));
    });
    // The empty title returns before close is called, so the dialog is still there for the second
    // attempt.
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('new-playlist-dialog')).toBeTruthy();
    act(() => {
      fireEvent.change(screen.getByTestId('new-playlist-title'), { target: { value: '  ' } });
    });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-ok'));
    });
    // Two spaces differ from the empty string, so they pass the check untrimmed; 'audio' comes
    // from the media's own type.
    expect(create).toHaveBeenCalledWith('  ', 'audio');
    expect(screen.queryByTestId('new-playlist-dialog')).toBeNull();
    // The add screen stays open.
    expect(nav.top?.settings.name).toBe('/addplaylists');
  });
});
