/*
 * Lets the user put one media item into playlists, take it out, or make a new playlist. The screen
 * watches PlaylistsModel and draws one Items row for each playlist; a row asks the model whether
 * it holds the media, and its tap then adds or removes it, shows a toast and closes the screen.
 * The model's version is passed down so that rows ask again after it changes. Creating a playlist
 * runs in a dialog on the navigator and leaves the screen open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonCheckbox, IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import type { Media } from '../models/Media';
import type { Playlists } from '../models/Playlists';
import type { Navigator } from '../navigation/Navigator';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { PlaylistsModel } from '../providers/PlaylistsModel';
import { strings } from '../i18n/LocaleSettings';
import { showToast } from '../platform/toast';
import { MyColors } from '../utils/MyColors';
import { TitleBar } from '../widgets/TitleBar';
import { PlaylistRow } from '../widgets/PlaylistRow';
import { AppDialog } from '../widgets/AppDialog';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import './MediaLibraryScreens.css';

/**
 * Builds the handler for a promise's catch, so that a failed write is logged with its name instead
 * of surfacing as an unhandled rejection.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

function NewPlaylistDialog({
  media,
  model,
  close,
}: {
  media: Media;
  model: PlaylistsModel;
  close: () => void;
}): ReactNode {
  const [text, setText] = useState('');
  const s = strings();
  // Shared by the OK button and the Enter key, so both follow the same rule on titles.
  const create = (): void => {
    // Returning before close keeps the dialog open, with the field ready for typing.
    if (text === '') return;
    // The title goes as typed: a title of spaces is a title.
    void model.createPlaylist(text, media.mediaType ?? '').catch(logFailure('making the playlist'));
    // Closes at once, without waiting for the playlist to be written.
    close();
  };
  return (
    <AppDialog
      title={s.newplaylist}
      testId="new-playlist-dialog"
      actions={[
        { label: s.cancel, onPress: close, testId: 'dialog-cancel' },
        { label: s.ok, onPress: create, testId: 'dialog-ok' },
      ]}
    >
      <input
        className="app-dialog-input"
        data-testid="new-playlist-title"
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') create();
        }}
      />
    </AppDialog>
  );
}

/**
 * The wrapper around close drops whatever the caller passes, such as a click event, so the dialog
 * closes without a result.
 */
export function newPlaylistDialog(nav: Navigator, model: PlaylistsModel, media: Media): void {
  void nav.showDialog((close) => <NewPlaylistDialog media={media} model={model} close={() => close()} />, {
    barrierDismissible: true,
  });
}

/** One playlist of the add screen, ticked when it holds the media. */
function Items({
  media,
  playlist,
  playlistsModel,
  version,
  done,
}: {
  media: Media;
  playlist: Playlists;
  playlistsModel: PlaylistsModel;
  /**
   * Not shown by the row itself; a new value makes the membership effect run again.
   */
  version: number;
  done: () => void;
}): ReactNode {
  // undefined until the store has answered.
  const [added, setAdded] = useState<boolean | undefined>(undefined);
  // A playlist without an id is never looked up, so its state stays undefined and its taps do
  // nothing.
  const id = playlist.id;

  // Asks again when the model, media, playlist or version changes. The previous answer stays on
  // display until the new one arrives.
  useEffect(() => {
    if (id === undefined) return;
    // Each run of the effect has its own flag. If version goes from 3 to 4 while the first
    // question is pending, cleanup clears the first flag, and a late answer to it cannot overwrite
    // the newer one.
    let live = true;
    playlistsModel.isMediaAddedToPlaylist(media, id).then(
      (yes) => {
        if (live) setAdded(yes);
      },
      () => {
        // A failed lookup counts as not in the playlist, so the row becomes usable and a tap adds
        // the media.
        if (live) setAdded(false);
      },
    );
    return () => {
      live = false;
    };
  }, [playlistsModel, media, id, version]);

  // The parameter is the state before the tap: true means the media is in the playlist and gets
  // removed.
  const addMediaToPlaylist = (isAdded: boolean): void => {
    if (id === undefined) return;
    if (isAdded) {
      void playlistsModel.deleteMediaFromPlaylist(media, id).catch(logFailure('removing from the playlist'));
      showToast(strings().mediaremovedfromplaylist);
    } else {
      void playlistsModel.addMediaToPlaylist(media, id).catch(logFailure('adding to the playlist'));
      showToast(strings().mediaaddedtoplaylist);
    }
    // The toast and the closing follow the start of the write, not its end.
    done();
  };

  return (
    <PlaylistRow
      className="add-playlist-item"
      playlist={playlist}
      model={playlistsModel}
      version={version}
      // Until the store has said whether the media is in, a tap could only guess (and add a duplicate).
      onTap={() => {
        if (added !== undefined) addMediaToPlaylist(added);
      }}
      trailing={
        <IonCheckbox
          className="add-playlist-check"
          data-testid="playlist-check"
          checked={added === true}
          aria-label={playlist.title}
          // The row handles the tap; the box only shows the state.
          style={{ pointerEvents: 'none' }}
        />
      }
    />
  );
}

/** Adds the media to playlists or takes it out of them, and makes new playlists. */
export function AddPlaylistScreen({ media }: { media: Media }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const model = useWatch(PlaylistsModel);
  const list = model.playlistsList;
  const s = strings();
  // Removes this screen's own entry, so it is the one to go even if something else lies on top of
  // the stack. Popping the top is the fallback when there is no entry to name.
  const done = (): void => {
    if (entry) nav.remove(entry);
    else nav.pop();
  };

  return (
    <IonPage data-testid="add-playlist-screen">
      <TitleBar title={s.addtoplaylist} />
      <IonContent>
        <div
          className="playlist-row add-playlist-new ion-activatable"
          role="button"
          tabIndex={0}
          data-testid="new-playlist-row"
          onClick={() => newPlaylistDialog(nav, model, media)}
        >
          <div className="add-playlist-square" style={{ background: MyColors.primary }}>
            <IonIcon icon={addOutline} />
          </div>
          <div className="playlist-row-text">
            <div className="playlist-row-title">{s.newplaylist}</div>
          </div>
          <IonRippleEffect />
        </div>
        <div className="playlist-list-divider" />
        {list.length > 0 ? (
          list.map((playlist, i) => (
            <div key={playlist.id}>
              {i > 0 && <div className="add-playlist-divider" />}
              <Items
                media={media}
                playlist={playlist}
                playlistsModel={model}
                version={model.version}
                done={done}
              />
            </div>
          ))
        ) : (
          <EmptyListScreen message={s.noitemstodisplay} />
        )}
      </IonContent>
    </IonPage>
  );
}
