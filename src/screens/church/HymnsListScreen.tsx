import { useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { bookmark, close } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { HymnsListModel } from '../../providers/HymnsListModel';
import { strings } from '../../i18n/LocaleSettings';
import { HYMN_ROW_HEIGHT, HymnItemTile } from '../../widgets/HymnItemTile';
import { PagedListBody } from './PagedListBody';
import { SearchBar } from '../../widgets/SearchBar';
import { ToolbarIconButton } from '../../widgets/ToolbarIconButton';
import { useFirstLoad } from './screenLoads';
import './ChurchScreens.css';

/** The church's hymns, page by page, searched on the server when a search is submitted. */
export function HymnsListScreen(): ReactNode {
  return (
    <ScreenModel type={HymnsListModel} create={() => new HymnsListModel()}>
      <HymnsListPage />
    </ScreenModel>
  );
}

function HymnsListPage(): ReactNode {
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [searchActive, setSearchActive] = useState(false);
  const model = useRead(HymnsListModel);
  useFirstLoad(model);

  const submit = (query: string): void => {
    setSearchActive(query !== '');
    model.search(query);
  };
  const clear = (): void => {
    setText('');
    setSearchActive(false);
    model.search('');
  };

  return (
    <IonPage data-testid="hymns-screen">
      <SearchBar
        text={text}
        hint={strings().hymns}
        onChange={setText}
        onSubmit={submit}
        action={
          // Plain buttons: each Ionic button and icon set up a document of its own as the screen opened.
          searchActive ? (
            <ToolbarIconButton icon={close} label="Clear" testId="search-clear" onClick={clear} />
          ) : (
            <ToolbarIconButton
              icon={bookmark}
              label="Bookmarked hymns"
              testId="open-hymn-bookmarks"
              onClick={() => void nav.pushNamed('/bookmarkedhymnslist')}
            />
          )
        }
      />
      <HymnScreenBody />
    </IonPage>
  );
}

function HymnScreenBody(): ReactNode {
  const model = useWatch(HymnsListModel);
  return (
    <PagedListBody
      // A new search starts a new list: scrolled to the top, its footer at rest.
      key={model.generation}
      model={model}
      className="church-hymn-list"
      testId="hymns-list"
      rowHeight={HYMN_ROW_HEIGHT}
      renderItem={(hymn) => <HymnItemTile hymn={hymn} />}
    />
  );
}
