import type { ReactNode } from 'react';
import { RefreshableList } from '../navigation/RefreshableList';
import type { SocialListKey, SocialListModel } from '../providers/SocialListModel';
import type { RecordOf } from '../providers/mediaReply';
import { strings } from '../i18n/LocaleSettings';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import { MediaListFooter } from '../widgets/MediaListFooter';
import './SocialListBody.css';

/**
 * A social list: pull down for page 0 afresh, pull up (or scroll to the end, or tap a failed footer)
 * for the next page. A failed page 0 shows the error view in place of the rows, the rows it keeps
 * included; an empty list the empty view.
 */
export function SocialListBody<K extends SocialListKey>({
  model,
  testId,
  children,
}: {
  model: SocialListModel<K>;
  testId: string;
  /** The rows, given the records (never empty). */
  children: (items: RecordOf<K>[]) => ReactNode;
}): ReactNode {
  const reload = (): void => model.loadItems();
  const items = model.items;
  const shown = model.isError ? 0 : items.length;
  return (
    <RefreshableList
      controller={model.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={reload}
      onLoading={() => model.loadMoreItems()}
      itemCount={shown}
      footer={(state, retry) => <MediaListFooter state={state} retry={retry} />}
    >
      {model.isError ? (
        <div className="social-list-error">
          <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={reload} />
        </div>
      ) : items.length === 0 ? (
        <EmptyListScreen message={strings().noitemstodisplay} />
      ) : (
        <div className="social-list" data-testid={testId} data-count={items.length}>
          {children(items)}
        </div>
      )}
    </RefreshableList>
  );
}
