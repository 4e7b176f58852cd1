import { useEffect, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { Categories } from '../models/Categories';
import { RefreshableList } from '../navigation/RefreshableList';
import { ScreenModel, useRead, useWatch } from '../providers/modelContainer';
import { CategoryMediaScreensModel } from '../providers/CategoryMediaScreensModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { MediaListFooter } from '../widgets/MediaListFooter';
import { ItemTile } from '../widgets/MediaItemTile';
import './CategoriesMediaScreen.css';

/** The media of one category, page by page. */
export function CategoriesMediaScreen({ category }: { category: Categories }): ReactNode {
  return (
    <ScreenModel type={CategoryMediaScreensModel} create={() => new CategoryMediaScreensModel()}>
      <IonPage data-testid="categories-media-screen">
        <TitleBar title={`${category.name ?? ''} ${strings().category}`} />
        <MediaScreen category={category} />
      </IonPage>
    </ScreenModel>
  );
}

function MediaScreen({ category }: { category: Categories }): ReactNode {
  const initial = useRead(CategoryMediaScreensModel);
  const categoryId = category.id ?? 0;
  useEffect(() => {
    // After the first frame, as the audio and video lists do.
    const t = setTimeout(() => initial.loadItems(categoryId), 0);
    return () => clearTimeout(t);
  }, [initial, categoryId]);

  const model = useWatch(CategoryMediaScreensModel);
  const items = model.items;
  const onRefresh = (): void => model.loadItems(categoryId);
  return (
    <RefreshableList
      controller={model.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={() => model.loadMoreItems()}
      footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
    >
      {model.isError && items.length === 0 ? (
        <div className="categories-media-error">
          <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={onRefresh} />
        </div>
      ) : (
        <div className="categories-media-list" data-testid="categories-media-list">
          {items.map((media, i) => (
            <ItemTile key={`${media.id}-${i}`} media={media} items={items} />
          ))}
        </div>
      )}
    </RefreshableList>
  );
}
