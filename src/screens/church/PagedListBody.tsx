import type { ReactNode } from 'react';
import type { PagedListModel } from '../../providers/PagedListModel';
import { RefreshableList } from '../../navigation/RefreshableList';
import { MediaListFooter } from '../../widgets/MediaListFooter';
import { LoadError } from './LoadError';
import './ChurchScreens.css';

/**
 * A list read page by page: pull down to load it afresh, pull up for the next page; the error view
 * when page 0 failed and nothing shows.
 */
export function PagedListBody<T>({
  model,
  className,
  testId,
  renderItem,
}: {
  model: PagedListModel<T>;
  className: string;
  testId: string;
  renderItem: (item: T, index: number) => ReactNode;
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
        <div className={className} data-testid={testId}>
          {items.map(renderItem)}
        </div>
      )}
    </RefreshableList>
  );
}
