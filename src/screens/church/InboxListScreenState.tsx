/*
 * Lists notices from an InboxListModel made for this screen. The body starts the first load and
 * then leaves paging, pulling to refresh and the error view to PagedListBody, which calls the
 * model directly. A tapped row opens the viewer with its own notice.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { Inbox } from '../../models/Inbox';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { InboxListModel } from '../../providers/InboxListModel';
import { strings } from '../../i18n/LocaleSettings';
import { TimUtil } from '../../utils/TimUtil';
import { displayText } from '../../utils/displayText';
import { TitleBar } from '../../widgets/TitleBar';
import { LetterAvatar } from '../../widgets/LetterAvatar';
import { TapRow } from '../../widgets/TapRow';
import { PagedListBody } from './PagedListBody';
import { useFirstLoad } from './screenLoads';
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
  // The load is set on a timer after the first render and cancelled if the screen goes away before
  // it fires. A rerender with the same model does not start it again.
  useFirstLoad(useRead(InboxListModel));
  const model = useWatch(InboxListModel);
  return (
    <PagedListBody
      model={model}
      className="church-list"
      testId="inbox-list"
      rowHeight={NOTICE_ROW_HEIGHT}
      renderItem={(notice) => <ItemTile notice={notice} />}
    />
  );
}

/** A notice row, 80 high, and the 10 below it to the next (ChurchScreens.css). */
const NOTICE_ROW_HEIGHT = 90;

/**
 * PagedListBody reuses rows, so everything drawn here has to come from the notice passed in; state
 * kept in a tile could turn up under another notice.
 */
function ItemTile({ notice }: { notice: Inbox }): ReactNode {
  const nav = useNavigator();
  const open = (): void =>
    void nav.pushNamed('/inboxviewer', new ScreenArguements({ item: notice, items: [] }));
  // A null or undefined date becomes 0, so both formatters below always get a number, and the same
  // one.
  const seconds = notice.date ?? 0;
  return (
    <TapRow className="church-row church-notice-row" testId="notice-row" owner={notice} onTap={open}>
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
          {displayText(notice.title)}
        </div>
      </div>
    </TapRow>
  );
}
