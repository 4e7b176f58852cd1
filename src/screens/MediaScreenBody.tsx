import { useEffect, useRef, type ReactNode } from 'react';
import { RefreshableList } from '../navigation/RefreshableList';
import { usePreloadRoutes } from '../navigation/NavigatorView';
import { useRead, useWatch, type ModelType } from '../providers/modelContainer';
import type { ChangeNotifier } from '../providers/ChangeNotifier';
import type { RefreshController } from '../navigation/RefreshController';
import type { Media } from '../models/Media';
import { strings } from '../i18n/LocaleSettings';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { MediaListFooter } from '../widgets/MediaListFooter';
import { ItemTile } from '../widgets/MediaItemTile';
import { VirtualList } from '../widgets/VirtualList';
import './MediaScreenBody.css';

/** The height of a media row (MediaRow.css). */
export const MEDIA_ROW_HEIGHT = 130;

/** What the paged list body needs of its model. */
export interface PagedMediaList extends ChangeNotifier {
  items: Media[];
  isError: boolean;
  refreshController: RefreshController;
  loadMoreItems(): void;
}

/**
 * The paged list body of the audio, video and category media screens: refresh, load more, the
 * error view, the rows. `load` fetches page 0 (the first load, a pull-down, the retry).
 */
export function MediaScreenBody<T extends PagedMediaList>({
  type,
  load,
}: {
  type: ModelType<T>;
  load: (model: T) => void;
}): ReactNode {
  const initial = useRead(type);
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    // The first load starts once the first frame is on screen.
    const t = setTimeout(() => loadRef.current(initial), 0);
    return () => clearTimeout(t);
  }, [initial]);

  const model = useWatch(type);
  const items = model.items;
  // The pages the rows open: the audio player's, the video page.
  usePreloadRoutes(
    ...(items.some((m) => (m.mediaType ?? '').toLowerCase() === 'audio') ? ['/playerpage'] : []),
    ...(items.some((m) => (m.mediaType ?? '').toLowerCase() !== 'audio') ? ['/videoplayer'] : []),
  );
  const onRefresh = (): void => load(model);
  return (
    <RefreshableList
      controller={model.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={() => model.loadMoreItems()}
      itemCount={items.length}
      footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
    >
      {model.isError && items.length === 0 ? (
        <div className="media-screen-error">
          <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={onRefresh} />
        </div>
      ) : (
        // Only the rows near the screen are mounted, so a list of a thousand scrolls as one of ten.
        <div className="media-screen-list" data-testid="media-list" data-count={items.length}>
          <VirtualList data={items} itemSize={MEDIA_ROW_HEIGHT} reuseRows>
            {(media) => <ItemTile media={media} items={items} />}
          </VirtualList>
        </div>
      )}
    </RefreshableList>
  );
}
