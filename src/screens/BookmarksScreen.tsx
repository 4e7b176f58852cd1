/*
 * Lists the bookmarked media from BookmarksModel, or a message when there are none. The screen
 * watches the model and keeps no copy, so it draws whatever list the model currently holds.
 * VirtualList is told that rows are 130 high, so a change to the tile's height has to be matched
 * there.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useWatch } from '../providers/modelContainer';
import { BookmarksModel } from '../providers/BookmarksModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { ItemTile } from '../widgets/MediaItemTile';
import { VirtualList } from '../widgets/VirtualList';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import './MediaLibraryScreens.css';

/** The member's bookmarked media, as the bookmarks model holds them. */
export function BookmarksScreen(): ReactNode {
  // The whole list also goes to each tile as its items, alongside the tile's own media.
  const list = useWatch(BookmarksModel).bookmarksList;
  return (
    <IonPage data-testid="bookmarks-screen">
      <TitleBar title={strings().bookmarks} tall />
      <IonContent>
        {list.length > 0 ? (
          <div className="media-library-list">
            <VirtualList data={list} itemSize={130}>
              {(media) => <ItemTile key={media.id} media={media} items={list} />}
            </VirtualList>
          </div>
        ) : (
          <EmptyListScreen message={strings().noitemstodisplay} />
        )}
      </IonContent>
    </IonPage>
  );
}
