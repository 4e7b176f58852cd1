/*
 * Provides a search model for the screen and renders a search bar above a list that loads further
 * pages. The typed text is local state and reaches the model only on submit; results, progress and
 * failure all come back through the watched model. One function turns the model's flags into a
 * single view: searching, failed, nothing found, results or idle.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { RefreshableList } from '../navigation/RefreshableList';
import { ScreenModel, useWatch } from '../providers/modelContainer';
import { SearchModel } from '../providers/SearchModel';
import { strings } from '../i18n/LocaleSettings';
import { SearchBar } from '../widgets/SearchBar';
import { ToolbarIconButton } from '../widgets/ToolbarIconButton';
import { MediaListFooter } from '../widgets/MediaListFooter';
import { ItemTile } from '../widgets/MediaItemTile';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { VirtualList } from '../widgets/VirtualList';
import { MEDIA_ROW_HEIGHT } from './MediaScreenBody';
import './SearchScreen.css';

/** The clear button shows from this many characters on. */
const CLEAR_FROM = 3;

/** Searches the church's audio and video messages. */
export function SearchScreen(): ReactNode {
  // The body is a component of its own because it watches the model, which is available only below
  // the ScreenModel that provides it.
  return (
    <ScreenModel type={SearchModel} create={() => new SearchModel()}>
      <SearchScreenBody />
    </ScreenModel>
  );
}
// The const assertion keeps the literal type '/search' instead of widening it to string.
SearchScreen.routeName = '/search' as const;

function SearchScreenBody(): ReactNode {
  const model = useWatch(SearchModel);
  // Separate from the model's state, so typing alone starts no search and leaves the shown results
  // in place.
  const [text, setText] = useState('');
  // With "ab" in the field there is no clear button; the third character brings it up.
  const showClear = text.length >= CLEAR_FROM;
  const s = strings();

  // Both steps are needed: the text lives in this component and the search in the model, so
  // resetting one leaves the other as it was.
  const clear = (): void => {
    setText('');
    model.cancelSearch();
  };

  return (
    <IonPage data-testid="search-screen">
      <SearchBar
        text={text}
        hint={s.searchhint}
        onChange={setText}
        // The text goes as typed: not trimmed, of any length.
        onSubmit={(typed) => void model.searchArticles(typed)}
        action={
          showClear && <ToolbarIconButton icon={close} label="Clear" testId="search-clear" onClick={clear} />
        }
      />
      <RefreshableList
        controller={model.refreshController}
        enablePullDown={false}
        enablePullUp={model.canLoadMore}
        onLoading={() => void model.fetchMoreSearch()}
        itemCount={model.isIdle || model.isSearching || model.isError ? 0 : model.items.length}
        footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
      >
        {buildContent(model)}
      </RefreshableList>
    </IonPage>
  );
}

/** What shows under the app bar, first match wins. */
function buildContent(model: SearchModel): ReactNode {
  // The order of the checks matters. Items can be empty during a search or after a failure too, so
  // both are handled before an empty list may count as no result.
  const s = strings();
  if (model.isSearching)
    return (
      <div className="search-band" data-testid="search-searching">
        <IonSpinner name="lines" className="search-spinner" />
        <div className="search-band-text">{s.performingsearch}</div>
      </div>
    );
  // A failure is not "nothing found": the member is told so and can ask again.
  if (model.isError)
    return (
      <div className="search-error">
        <NoitemScreen title={s.oops} message={s.dataloaderror} onClick={() => void model.retry()} />
      </div>
    );
  // The idle check keeps an empty list from reading as "nothing found" before any search has been
  // made.
  if (!model.isIdle && model.items.length === 0)
    return (
      <div className="search-failure" data-testid="search-no-results">
        <div className="search-failure-box">
          <div className="ts-caption search-failure-title">{s.nosearchresult}</div>
          <div className="ts-medium search-failure-hint">{s.nosearchresulthint}</div>
        </div>
      </div>
    );
  // Here the search has ended without an error and with at least one item, the same condition
  // under which the surrounding list is given a count above 0.
  if (!model.isIdle)
    return (
      <div className="search-results" data-testid="search-results" data-count={model.items.length}>
        <VirtualList data={model.items} itemSize={MEDIA_ROW_HEIGHT} reuseRows>
          {(media) => <ItemTile media={media} items={model.items} />}
        </VirtualList>
      </div>
    );
  // Only the idle state is left: a large search icon and no rows.
  return (
    <div className="search-idle" data-testid="search-idle">
      <IonIcon icon={search} />
    </div>
  );
}
