import { useEffect, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { Inbox } from '../../models/Inbox';
import { ScreenArguements } from '../../models/ScreenArguements';
import { RefreshableList } from '../../navigation/RefreshableList';
import { useNavigator } from '../../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { InboxListModel } from '../../providers/InboxListModel';
import { strings } from '../../i18n/LocaleSettings';
import { TimUtil } from '../../utils/TimUtil';
import { TitleBar } from '../../widgets/TitleBar';
import { LetterAvatar } from '../../widgets/LetterAvatar';
import { MediaListFooter } from '../../widgets/MediaListFooter';
import { NoitemScreen } from '../../widgets/NoitemScreen';
import { useInkRipple } from '../../widgets/InkRipple';
import './ChurchScreens.css';

/** The church's notices, page by page, the same for every member. */
export function InboxListScreenState(): ReactNode {
  return (
    <ScreenModel type={InboxListModel} create={() => new InboxListModel()}>
      <IonPage data-testid="inbox-screen">
        <TitleBar title={strings().inbox} />
        <InboxScreenBody />
      </IonPage>
    </ScreenModel>
  );
}

function InboxScreenBody(): ReactNode {
  const initial = useRead(InboxListModel);
  useEffect(() => {
    // The first load starts once the first frame is on screen.
    const t = setTimeout(() => initial.loadItems(), 0);
    return () => clearTimeout(t);
  }, [initial]);
  const model = useWatch(InboxListModel);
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
        <div className="church-list-error">
          <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={reload} />
        </div>
      ) : (
        <div className="church-list" data-testid="inbox-list">
          {items.map((notice, i) => (
            <ItemTile key={i} notice={notice} />
          ))}
        </div>
      )}
    </RefreshableList>
  );
}

function ItemTile({ notice }: { notice: Inbox }): ReactNode {
  const nav = useNavigator();
  const { onPointerDown, ripple } = useInkRipple();
  const open = (): void =>
    void nav.pushNamed('/inboxviewer', new ScreenArguements({ item: notice, items: [] }));
  const seconds = notice.date ?? 0;
  return (
    <div
      className="church-row church-notice-row"
      role="button"
      tabIndex={0}
      data-testid="notice-row"
      onClick={open}
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) open();
      }}
    >
      <LetterAvatar text={notice.title} size={60} />
      <div className="church-row-text">
        <div className="church-row-line">
          <span className="ts-caption church-notice-date" data-testid="notice-date">
            {TimUtil.formatDatestamp(seconds)}
          </span>
          <span className="ts-caption church-row-time" data-testid="notice-time">
            {TimUtil.formatTimestamp(seconds)}
          </span>
        </div>
        <div className="church-row-title church-notice-title ts-subhead" data-testid="notice-title">
          {notice.title}
        </div>
      </div>
      {ripple}
    </div>
  );
}
