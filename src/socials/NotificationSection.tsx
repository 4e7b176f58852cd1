import type { ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../providers/modelContainer';
import { NotificationsModel } from '../providers/NotificationsModel';
import { CommentsArguement } from '../models/CommentsArguement';
import type { Notifications } from '../models/Notifications';
import { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { displayText } from '../utils/displayText';
import { InlineIcon } from '../widgets/InlineIcon';
import { MediaCover } from '../widgets/MediaCover';
import { TapRow } from '../widgets/TapRow';
import { VirtualList } from '../widgets/VirtualList';
import { useFirstLoad } from '../screens/church/screenLoads';
import { SocialListBody } from './SocialListBody';
import { getUserName } from './getUserName';
import './NotificationSection.css';

/** A row's height until it has been drawn and measured. */
const NOTIFICATION_ROW_HEIGHT = 104;

/** The social area's notifications tab: the signed-in member's notifications, page by page. */
export function NotificationSection(): ReactNode {
  return (
    <ScreenModel type={NotificationsModel} create={() => new NotificationsModel()}>
      <NotificationsBody />
    </ScreenModel>
  );
}

function NotificationsBody(): ReactNode {
  useFirstLoad(useRead(NotificationsModel));
  const model = useWatch(NotificationsModel);
  return (
    <SocialListBody model={model} testId="notifications-list">
      {(notifications) => (
        <VirtualList
          data={notifications}
          itemSize={NOTIFICATION_ROW_HEIGHT}
          itemKey={(n, i) => `${n.timestamp}:${n.type}:${n.email}:${i}`}
        >
          {(notification) => <NotificationsList notification={notification} />}
        </VirtualList>
      )}
    </SocialListBody>
  );
}

/**
 * Whether a notification opens its post: every kind but "follow" does, when it carries the post
 * (a notification of a post since deleted comes without it, and is shown as a follow is).
 */
export function opensPost(notification: Notifications): boolean {
  return notification.type !== 'follow' && notification.post !== undefined;
}

/** One notification: who, what and when, and the way to the post it concerns. */
export function NotificationsList({ notification }: { notification: Notifications }): ReactNode {
  const nav = useNavigator();
  const s = strings();
  const who = new Userdata({
    email: notification.email,
    name: notification.name,
    avatar: notification.avatar,
    coverPhoto: notification.coverPhoto,
    isFollowing: false,
  });
  const content = (
    <>
      <MediaCover src={notification.avatar} size={50} radius={25} darken />
      <div className="notification-texts">
        <div className="notification-name">{getUserName(who)}</div>
        <div className="notification-line" data-testid="notification-message">
          {displayText(notification.message, 4000)}
        </div>
        <div className="notification-line" data-testid="notification-time">
          {TimUtil.timeAgo(notification.timestamp ?? 0)}
        </div>
        {opensPost(notification) && (
          <div className="notification-line notification-view-post" data-testid="notification-view-post">
            <span>{s.viewpost}</span>
            <InlineIcon icon={chevronForward} className="notification-chevron" />
          </div>
        )}
      </div>
    </>
  );
  if (!opensPost(notification))
    return (
      <div
        className="notification-row social-divided"
        data-testid="notification-row"
        data-type={notification.type}
      >
        {content}
      </div>
    );
  // The post comments screen takes its counts from the post; what it hands back is not used here.
  const open = (): void =>
    void nav.pushNamed('/postcomments', new CommentsArguement({ item: notification.post }));
  return (
    <TapRow
      className="notification-row notification-opens social-divided"
      testId="notification-row"
      data-type={notification.type}
      onTap={open}
    >
      {content}
    </TapRow>
  );
}
