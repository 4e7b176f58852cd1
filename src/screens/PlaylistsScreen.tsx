/*
 * Lists the playlists held by the model, opens one on a tap, and offers clearing or deleting
 * through a menu on each row. The menu choice leads to a confirmation dialog, and only its OK
 * button calls the model. The screen watches the model and passes its version on to every row.
 * Failures of the two actions go to the console.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ScreenArguements } from '../models/ScreenArguements';
import type { Navigator } from '../navigation/Navigator';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { PlaylistsModel } from '../providers/PlaylistsModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { PlaylistRow } from '../widgets/PlaylistRow';
import { GreyMoreButton } from '../widgets/GreyMoreButton';
import { showPopupMenu } from '../widgets/PopupMenuList';
import { AppDialog } from '../widgets/AppDialog';
import './MediaLibraryScreens.css';

/**
 * Binds the label now and returns the handler that takes the error later, so it can be passed
 * straight to catch; the output reads like "deleting the playlist failed".
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/** Asks before an action on a playlist; OK starts it and closes the dialog. */
function confirm(
  nav: Navigator,
  title: string,
  message: string,
  action: () => Promise<void>,
  what: string,
): void {
  // The dialog's own result is ignored. The action is called only in the OK handler, so cancelling
  // or tapping outside changes nothing.
  void nav.showDialog(
    (close) => (
      <AppDialog
        title={title}
        testId="playlist-confirm"
        actions={[
          { label: strings().cancel, onPress: () => close(), testId: 'dialog-cancel' },
          {
            label: strings().ok,
            testId: 'dialog-ok',
            // Starts the action and closes without waiting for it, so the dialog is gone before
            // the outcome is known and a failure shows only in the console.
            onPress: () => {
              void action().catch(logFailure(what));
              close();
            },
          },
        ]}
      >
        {message}
      </AppDialog>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Returns as soon as the dialog has been requested, so a caller must not assume that the playlist
 * is already cleared. It uses no hooks and takes the navigator and model as arguments, so it can
 * be called from any event handler.
 */
export function clearPlaylistsMedia(nav: Navigator, model: PlaylistsModel, playlistId: number): void {
  const s = strings();
  confirm(
    nav,
    s.clearplaylistmedias,
    s.clearplaylistmediashint,
    () => model.deletePlaylistsMediaList(playlistId),
    'clearing the playlist',
  );
}

/**
 * Same flow as clearing, but it ends in the model call for the playlist itself; here too nothing
 * has happened yet when the function returns.
 */
export function deletePlaylist(nav: Navigator, model: PlaylistsModel, playlistId: number): void {
  const s = strings();
  confirm(
    nav,
    s.deletePlayList,
    s.deletePlayListhint,
    () => model.deletePlaylists(playlistId),
    'deleting the playlist',
  );
}

/** The member's playlists, each with clearing and deleting. */
export function PlaylistsScreen(): ReactNode {
  const nav = useNavigator();
  const model = useWatch(PlaylistsModel);
  const list = model.playlistsList;
  const s = strings();

  // Resolves once the menu is done, not once the action is. An outcome matching neither key does
  // nothing. The id is a plain number here because the menu button is rendered only for playlists
  // that have one.
  const openMenu = async (button: HTMLElement, playlistId: number): Promise<void> => {
    // Told apart by position: the first entry clears, the second deletes.
    const chosen = await showPopupMenu(nav, button, [
      { title: s.clearplaylistmedias, key: '0' },
      { title: s.deletePlayList, key: '1' },
    ]);
    if (chosen === '0') clearPlaylistsMedia(nav, model, playlistId);
    else if (chosen === '1') deletePlaylist(nav, model, playlistId);
  };

  return (
    <IonPage data-testid="playlists-screen">
      <TitleBar title={s.myplaylists} tall />
      <IonContent>
        {list.length > 0 ? (
          <div className="media-library-list">
            {list.map((playlist, i) => (
              <div key={playlist.id}>
                {i > 0 && <div className="playlist-list-divider" />}
                <PlaylistRow
                  playlist={playlist}
                  model={model}
                  version={model.version}
                  onTap={() =>
                    void nav.pushNamed('/playlistsmedia', new ScreenArguements({ item: playlist }))
                  }
                  trailing={
                    playlist.id !== undefined && (
                      <GreyMoreButton
                        testId="playlist-menu-button"
                        onOpen={(button) => void openMenu(button, playlist.id!)}
                      />
                    )
                  }
                />
              </div>
            ))}
          </div>
        ) : (
          <div className="playlists-empty ts-medium" data-testid="empty-list-screen">
            {s.noitemstodisplay}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
