import { useEffect, type ReactNode } from 'react';
import { RefreshableList } from '../navigation/RefreshableList';
import { useRead, useWatch, type ModelType } from '../providers/modelContainer';
import type { PagedMediaModel } from '../providers/PagedMediaModel';
import { strings } from '../i18n/LocaleSettings';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { MediaListFooter } from '../widgets/MediaListFooter';
import { ItemTile } from '../widgets/MediaItemTile';
import './MediaScreenBody.css';

/** The paged list body of the audio and video screens: refresh, load more, the error view, the rows. */
export function MediaScreenBody<T extends PagedMediaModel>({ type }: { type: ModelType<T> }): ReactNode {
  const initial = useRead(type);
  useEffect(() => {
    // The first load starts once the first frame is on screen.
    const t = setTimeout(() => initial.loadItems(), 0);
    return () => clearTimeout(t);
  }, [initial]);

  const model = useWatch(type);
  const items = model.items;
  const onRefresh = (): void => model.loadItems();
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
        <div className="media-screen-error">
          <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={onRefresh} />
        </div>
      ) : (
        <div className="media-screen-list" data-testid="media-list">
          {items.map((media, i) => (
            <ItemTile key={`${media.id}-${i}`} media={media} items={items} />
          ))}
        </div>
      )}
    </RefreshableList>
  );
}
