/*
 * Reads the media of one playlist from the playlists model and lists them in a virtual list. The
 * read is repeated when the model's version or the playlist id changes, and each row receives the
 * whole list beside its own item. Until a first answer arrives the content stays blank; an empty
 * answer shows the message for no items.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Media } from '../models/Media';
import type { Playlists } from '../models/Playlists';
import { useWatch } from '../providers/modelContainer';
import { PlaylistsModel } from '../providers/PlaylistsModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { ItemTile } from '../widgets/MediaItemTile';
import { VirtualList } from '../widgets/VirtualList';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import './MediaLibraryScreens.css';

/** The media of one playlist; a tap plays its items of the tapped item's type. */
export function PlaylistMediaScreen({ playlist }: { playlist: Playlists }): ReactNode {
  const model = useWatch(PlaylistsModel);
  // Listed among the effect's dependencies so that a new version triggers another read even when
  // the model is still the same object.
  const version = model.version;
  const id = playlist.id;
  // undefined until the first answer, and when the list could not be read.
  const [items, setItems] = useState<Media[] | undefined>(undefined);

  useEffect(() => {
    // A playlist without an id is never read, so its content stays blank rather than showing the
    // empty message.
    if (id === undefined) return;
    let live = true;
    model.getPlaylistsMedia(id).then(
      (list) => {
        if (live) setItems(list);
      },
      (e: unknown) => console.error('reading the playlist failed', e),
    );
    // Drops late answers: when the version moves from 3 to 4 during a read, the result for 3 must
    // not overwrite the one for 4.
    return () => {
      live = false;
    };
  }, [model, id, version]);

  return (
    <IonPage data-testid="playlist-media-screen">
      <TitleBar title={`${playlist.title ?? ''} ${strings().playlistitm}`} />
      <IonContent>
        {items === undefined ? null : items.length > 0 ? (
          <VirtualList data={items} itemSize={130}>
            {(media, i) => <ItemTile key={`${media.id}-${i}`} media={media} items={items} />}
          </VirtualList>
        ) : (
          <EmptyListScreen message={strings().noitemstodisplay} />
        )}
      </IonContent>
    </IonPage>
  );
}
