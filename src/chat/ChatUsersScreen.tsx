import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { add, imageOutline } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { RefreshableList } from '../navigation/RefreshableList';
import type { LoadState } from '../navigation/RefreshController';
import { useWatch } from '../providers/modelContainer';
import { ChatManager } from '../providers/ChatManager';
import { eventBus } from '../providers/events/appEventBus';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import type { Chats } from '../models/Chats';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { Img } from '../utils/Img';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import { InlineIcon } from '../widgets/InlineIcon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { TapRow } from '../widgets/TapRow';
import { serverPicture } from './chatPictures';
import './Chat.css';

function ChatListFooter({ state, retry }: { state: LoadState; retry: () => void }): ReactNode {
  const s = strings();
  const text: Record<LoadState, ReactNode> = {
    idle: s.pulluploadmore,
    canLoading: s.releaseloadmore,
    loading: <IonSpinner name="crescent" className="chat-list-footer-spinner" />,
    failed: s.loadfailedretry,
    noMore: s.nomoredata,
  };
  return (
    <div
      className="chat-list-footer"
      data-testid="list-footer"
      data-state={state}
      onClick={state === 'failed' ? retry : undefined}
    >
      {text[state]}
    </div>
  );
}

/** The unread count of a row: nothing at 0, the number up to 9, then "9+". */
export function UnreadIndicator({ unseen }: { unseen: number }): ReactNode {
  if (unseen <= 0) return null;
  return (
    <div className="chat-unread" data-testid="chat-unread">
      {unseen > 9 ? '9+' : String(unseen)}
    </div>
  );
}

function ChatItem({ chat }: { chat: Chats }): ReactNode {
  const nav = useNavigator();
  const s = strings();
  const newest = chat.chatMessages?.[0];
  const open = (): void => {
    if (!chat.partner) return;
    eventBus.fire(new StartPartnerChatEvent(chat.partner));
    void nav.pushNamed('/ChatConversations');
  };
  let line: ReactNode = null;
  if (chat.isTyping) line = <div className="chat-row-typing">{s.typing}</div>;
  else if (newest && newest.message === '')
    line = (
      <div className="chat-row-photo">
        <InlineIcon icon={imageOutline} />
        <span>{s.photo}</span>
      </div>
    );
  else if (newest) line = <div className="chat-row-message">{newest.message}</div>;
  return (
    <TapRow className="chat-row" testId="chat-row" data-partner={chat.partner?.email} onTap={open}>
      <div className="chat-row-avatar">
        <NetworkPicture
          src={serverPicture(chat.partner?.avatar)}
          fallback={Img.get('avatar.png')}
          className="chat-row-picture"
        />
        {chat.isOnline === 0 && <div className="chat-row-online" data-testid="chat-row-online" />}
      </div>
      <div className="chat-row-text">
        <div className="chat-row-name" data-testid="chat-row-name">
          {chat.partner?.name}
        </div>
        <div data-testid="chat-row-line">{line}</div>
      </div>
      <div className="chat-row-end">
        {newest && (
          <div className="chat-row-time" data-testid="chat-row-time">
            {TimUtil.timeAgoSinceDate(newest.date ?? 0)}
          </div>
        )}
        <UnreadIndicator unseen={chat.unseen ?? 0} />
      </div>
    </TapRow>
  );
}

/**
 * The member's conversations, newest first: the page of the social area's chat tab, which gives it
 * its app bar. It starts no request: the list comes with the sign-in, and a pull refreshes it.
 */
export function ChatUsersScreen(): ReactNode {
  const chat = useWatch(ChatManager);
  const nav = useNavigator();
  const s = strings();
  const probe = useRef<HTMLDivElement>(null);
  const [showButton, setShowButton] = useState(true);

  // The start-chat button fades while the member scrolls down the list and comes back going up.
  useEffect(() => {
    const content = probe.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    let detach = (): void => {};
    void content.getScrollElement().then((view) => {
      if (!live) return;
      let last = view.scrollTop;
      const onScroll = (): void => {
        const top = view.scrollTop;
        if (top !== last) setShowButton(top < last);
        last = top;
      };
      view.addEventListener('scroll', onScroll, { passive: true });
      detach = () => view.removeEventListener('scroll', onScroll);
    });
    return () => {
      live = false;
      detach();
    };
  }, []);

  const chats = chat.userChatsList;
  const showRows = !chat.fetchError && chats.length > 0;
  return (
    <div className="chat-list" data-testid="chat-list">
      <RefreshableList
        controller={chat.refreshController}
        onRefresh={() => chat.loadItems()}
        onLoading={() => chat.loadMoreItems()}
        itemCount={chats.length}
        footer={(state, retry) => <ChatListFooter state={state} retry={retry} />}
      >
        <div ref={probe} />
        {showRows ? (
          chats.map((c, i) => (
            <div key={`${c.partner?.email}-${i}`} className="chat-row-divided">
              <ChatItem chat={c} />
            </div>
          ))
        ) : (
          <EmptyListScreen message={s.nochatsavailable} />
        )}
      </RefreshableList>
      <button
        type="button"
        className="chat-start"
        data-testid="chat-start"
        aria-label="Start a chat"
        style={{ opacity: showButton ? 1 : 0 }}
        onClick={() => void nav.pushNamed('/SelectChatPeople')}
      >
        <InlineIcon icon={add} />
      </button>
    </div>
  );
}
