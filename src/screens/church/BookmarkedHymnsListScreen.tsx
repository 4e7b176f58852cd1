/*
 * Shows the bookmarked hymns and narrows them by the text in the search bar. The list is worked
 * out from the model during render, so typing only has to store the text; an emptied field also
 * asks the model to read the bookmarks again.
 */
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useWatch } from '../../providers/modelContainer';
import { HymnsBookmarksModel } from '../../providers/HymnsBookmarksModel';
import { strings } from '../../i18n/LocaleSettings';
import { HYMN_ROW_HEIGHT, HymnItemTile } from '../../widgets/HymnItemTile';
import { VirtualList } from '../../widgets/VirtualList';
import { EmptyListScreen } from '../../widgets/EmptyListScreen';
import { SearchBar } from '../../widgets/SearchBar';
import { ToolbarIconButton } from '../../widgets/ToolbarIconButton';
import './ChurchScreens.css';

/** The bookmarked hymns, from the phone's store, with a search that narrows them as it is typed. */
export function BookmarkedHymnsListScreen(): ReactNode {
  const model = useWatch(HymnsBookmarksModel);
  const [text, setText] = useState('');
  const reloadAll = (): void =>
    void model.getBookmarks().catch((e: unknown) => console.error('reloading the hymn bookmarks failed', e));
  // Starts no search itself: storing the text causes the render that filters. Going from "gra" to
  // "gr" simply searches again with "gr".
  const onChange = (value: string): void => {
    setText(value);
    if (value === '') reloadAll();
  };
  // Reloads explicitly, as setting the text here does not go through onChange.
  const clear = (): void => {
    setText('');
    reloadAll();
  };
  // Narrowed from every bookmark at each change, so a shorter text brings hymns back.
  const items = text === '' ? model.bookmarksList : model.searchHymns(text);
  // An empty result has two causes, no bookmarks or no match for the text, and both show the same
  // message.
  return (
    <IonPage data-testid="hymn-bookmarks-screen">
      <SearchBar
        text={text}
        hint={strings().hymns}
        onChange={onChange}
        action={
          text !== '' && (
            <ToolbarIconButton icon={close} label="Clear" testId="search-clear" onClick={clear} />
          )
        }
      />
      <IonContent>
        {items.length > 0 ? (
          <div className="church-hymn-list" data-testid="hymns-list" data-count={items.length}>
            <VirtualList data={items} itemSize={HYMN_ROW_HEIGHT} reuseRows>
              {(hymn) => <HymnItemTile hymn={hymn} />}
            </VirtualList>
          </div>
        ) : (
          <EmptyListScreen message={strings().noitemstodisplay} />
        )}
      </IonContent>
    </IonPage>
  );
}
