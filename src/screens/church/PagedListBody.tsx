import type { ReactElement, ReactNode } from 'react';
import type { PagedListModel } from '../../providers/PagedListModel';
import { RefreshableList } from '../../navigation/RefreshableList';
import { MediaListFooter } from '../../widgets/MediaListFooter';
import { VirtualList } from '../../widgets/VirtualList';
import { LoadError } from './LoadError';
import './ChurchScreens.css';

/**
 * A list read page by page: pull down to load it afresh, pull up for the next page; the error view
 * when page 0 failed and nothing shows. Only the rows near the screen are mounted, and rows leaving
 * the screen are reused for those coming in, so its rows must draw only what their item says.
 */
export function PagedListBody<T>({
  model,
  className,
  testId,
  rowHeight,
  renderItem,
}: {
  model: PagedListModel<T>;
  className: string;
  testId: string;
  /** The height of a row, with its gap to the next. */
  rowHeight: number;
  renderItem: (item: T, index: number) => ReactElement;
}): ReactNode {
  const items = model.items;
  const reload = (): void => model.loadItems();
  return (
    <RefreshableList
      controller={model.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={reload}
      onLoading={() => model.loadMoreItems()}
      itemCount={items.length}
      footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
    >
      {model.isError && items.length === 0 ? (
        <LoadError onRetry={reload} />
      ) : (
        <div className={className} data-testid={testId} data-count={items.length}>
          <VirtualList data={items} itemSize={rowHeight} reuseRows>
            {renderItem}
          </VirtualList>
        </div>
      )}
    </RefreshableList>
  );
}
