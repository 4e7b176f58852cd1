import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  copyOutline,
  ellipsisVertical,
  imageOutline,
  send,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { VList, type VListHandle } from 'virtua';
import { useNavigator, useStackEntry, useWillPop } from '../navigation/NavigatorView';
import { useRead, useWatch } from '../providers/modelContainer';
import { ChatManager } from '../providers/ChatManager';
import { eventBus } from '../providers/events/appEventBus';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import { OnNewChatConversation } from '../models/UserEvents/OnNewChatConversation';
import { OnChatConversationClosed } from '../models/UserEvents/OnChatConversationClosed';
import { ChatMessages } from '../models/ChatMessages';
import type { Chats } from '../models/Chats';
import type { Userdata } from '../models/Userdata';
import { ScreenArguements } from '../models/ScreenArguements';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { Img } from '../utils/Img';
import { filePicker } from '../platform/filePicker';
import { showToast } from '../platform/toast';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import { InlineIcon } from '../widgets/InlineIcon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { ToolbarButtons, ToolbarIconButton } from '../widgets/ToolbarIconButton';
import { showPopupMenu } from '../widgets/PopupMenuList';
import { ChatBubble } from './ChatBubble';
import { confirmDialog } from './confirmDialog';
import { serverPicture } from './chatPictures';
import './Chat.css';

/** The typing notice goes out at most once in this long. */
export const TYPING_NOTICE_MS = 15_000;
/** The largest picture sent, in kilobytes as the picker reports it. */
export const MAX_PICTURE_KB = 1024;
/** The newest rows a long conversation opens with. */
const FIRST_ROWS = 40;
export const PICTURE_EXTENSIONS = ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'] as const;

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export const MenuIndex = { CLEAR: 'CLEAR', BLOCK: 'BLOCK' } as const;
export type MenuIndex = (typeof MenuIndex)[keyof typeof MenuIndex];

export interface MenuList {
  title: string;
  index: MenuIndex;
}

/** The partner's line under the name: typing, online, when last seen, or offline. */
export function statusLine(chat: Chats): { text: string; typing: boolean } {
  const s = strings();
  if (chat.isTyping) return { text: s.typing, typing: true };
  if (chat.isOnline === 0) return { text: s.online, typing: false };
  if (chat.lastSeenDate)
    return { text: `${s.lastseen} ${TimUtil.timeAgoSinceDate(chat.lastSeenDate)}`, typing: false };
  return { text: s.offline, typing: false };
}

/** Closes the conversation through its signal: the chat model forgets it and its selection. */
function useLeave(partner: Userdata | undefined): () => void {
  const nav = useNavigator();
  const entry = useStackEntry();
  return useCallback(() => {
    eventBus.fire(new OnChatConversationClosed(partner?.email ?? ''));
    if (entry) nav.remove(entry);
  }, [nav, entry, partner]);
}

/** The conversation with one partner, opened by the StartPartnerChatEvent fired just before it. */
export function ChatConversations(): ReactNode {
  const chat = useWatch(ChatManager);
  // The conversation this screen was opened for; kept while the closing transition runs.
  const opened = useRef<Chats | undefined>(chat.selectedChat);
  if (chat.selectedChat) opened.current = chat.selectedChat;
  const conversation = chat.selectedChat ?? opened.current;
  const partner = conversation?.partner;
  const leave = useLeave(partner);
  const selected = chat.selectedChatMessages.length;

  useWillPop(
    useCallback(async () => {
      if (chat.selectedChatMessages.length > 0) {
        chat.resetSelectedChatMessages();
        return false;
      }
      eventBus.fire(new OnChatConversationClosed(partner?.email ?? ''));
      return true;
    }, [chat, partner]),
  );

  return (
    <IonPage data-testid="chat-conversation">
      <IonHeader>
        <IonToolbar color="primary" className="chat-toolbar">
          <ToolbarButtons slot="start">
            <ToolbarIconButton icon={arrowBack} label="Back" testId="back" onClick={leave} />
          </ToolbarButtons>
          {selected > 0 ? (
            <SelectionBar count={selected} />
          ) : (
            conversation && <PartnerTitle chat={conversation} />
          )}
        </IonToolbar>
      </IonHeader>
      {conversation ? <GetPartnerChatBody conversation={conversation} /> : <div className="chat-body" />}
    </IonPage>
  );
}

function PartnerTitle({ chat }: { chat: Chats }): ReactNode {
  const status = statusLine(chat);
  return (
    <div className="chat-title" slot="start">
      <NetworkPicture
        src={serverPicture(chat.partner?.avatar)}
        fallback={Img.get('avatar.png')}
        className="chat-title-avatar"
        testId="chat-partner-avatar"
      />
      <div className="chat-title-text">
        <div className="chat-title-name" data-testid="chat-partner-name">
          {chat.partner?.name}
        </div>
        <div
          className={`chat-title-status${status.typing ? ' chat-title-typing' : ''}`}
          data-testid="chat-partner-status"
        >
          {status.text}
        </div>
      </div>
      <div className="chat-title-end">
        <ChatConversationopupMenu partner={chat.partner} />
      </div>
    </div>
  );
}

function SelectionBar({ count }: { count: number }): ReactNode {
  const chat = useRead(ChatManager);
  const nav = useNavigator();
  const s = strings();
  const remove = async (): Promise<void> => {
    if (await confirmDialog(nav, s.deleteselected, s.deleteselectedhint, 'chat-delete-dialog'))
      chat.deleteSelectedChatMessagesOnline();
  };
  return (
    <div className="chat-title chat-selection" slot="start">
      <div className="chat-selection-count" data-testid="chat-selection-count">
        {count}
      </div>
      <div className="chat-title-end">
        <ToolbarIconButton
          icon={trashOutline}
          label={s.delete}
          testId="chat-delete"
          onClick={() => void remove()}
        />
        <ToolbarIconButton
          icon={shareSocialOutline}
          label="Share"
          testId="chat-share"
          onClick={() => void chat.shareHightlightedMessages()}
        />
        <ToolbarIconButton
          icon={copyOutline}
          label="Copy"
          testId="chat-copy"
          onClick={() => chat.copyHighlightedMessages()}
        />
      </div>
    </div>
  );
}

/** The conversation's menu: clear it, or block or unblock the partner. */
export function ChatConversationopupMenu({ partner }: { partner: Userdata | undefined }): ReactNode {
  const chat = useRead(ChatManager);
  const nav = useNavigator();
  const button = useRef<HTMLDivElement>(null);
  const open = async (): Promise<void> => {
    const s = strings();
    const name = partner?.name ?? '';
    const entries: MenuList[] = [
      { title: s.clearconversation, index: MenuIndex.CLEAR },
      { title: (chat.selectedChat?.isBlocked !== 0 ? s.block : s.unblock) + name, index: MenuIndex.BLOCK },
    ];
    const chosen = await showPopupMenu(
      nav,
      button.current!,
      entries.map((e) => ({ title: e.title, key: e.index })),
    );
    if (chosen === MenuIndex.CLEAR) {
      const text = s.clearconversationhintone + name + s.clearconversationhinttwo;
      if (await confirmDialog(nav, s.clearconversation, text, 'chat-clear-dialog'))
        chat.clearUserConversation();
    } else if (chosen === MenuIndex.BLOCK) {
      await chat.blockUnblockUserDialog((title, text) =>
        confirmDialog(nav, title, text, 'chat-block-dialog'),
      );
    }
  };
  return (
    <div ref={button}>
      <ToolbarIconButton
        icon={ellipsisVertical}
        label="Menu"
        testId="chat-menu"
        onClick={() => void open()}
      />
    </div>
  );
}

/** The body: older-messages strip, the messages, and the compose bar or the unblock button. */
export function GetPartnerChatBody({ conversation }: { conversation: Chats }): ReactNode {
  const chat = useWatch(ChatManager);
  const nav = useNavigator();
  const s = strings();
  const partner = conversation.partner;
  if (chat.fetchingSelectedChatDetails)
    return (
      <div className="chat-body chat-body-centred" data-testid="chat-fetching">
        <IonSpinner name="crescent" />
      </div>
    );
  if (chat.partnerChatFetchError)
    return (
      <div className="chat-body chat-body-centred">
        <NoitemScreen
          title=""
          message={s.unabletofetchconversation + (partner?.name ?? '')}
          onClick={() => partner && eventBus.fire(new StartPartnerChatEvent(partner))}
        />
      </div>
    );
  const messages = conversation.chatMessages ?? [];
  const blocked = conversation.isBlocked === 0;
  return (
    <div className="chat-body" data-testid="chat-body">
      {(chat.isLoadingMoreChats || chat.loadMoreChatsFailed) && (
        <div className="chat-older" data-testid="chat-older">
          {chat.isLoadingMoreChats ? (
            <IonSpinner name="crescent" />
          ) : (
            <button
              type="button"
              className="chat-older-button"
              data-testid="chat-load-older"
              onClick={() => chat.loadMoreChats()}
            >
              {s.loadmoreconversation}
            </button>
          )}
        </div>
      )}
      {messages.length > 0 ? (
        <MessageList
          conversation={conversation}
          messages={messages}
          onOpenPicture={(m) => void nav.pushNamed('/chatphotoviewer', new ScreenArguements({ item: m }))}
        />
      ) : (
        <div className="chat-messages chat-body-centred">
          <EmptyListScreen message={s.sendyourfirstmessage + (partner?.name ?? '')} />
        </div>
      )}
      {blocked ? (
        <div className="chat-unblock-bar">
          <button
            type="button"
            className="chat-unblock"
            data-testid="chat-unblock"
            onClick={() =>
              void chat.blockUnblockUserDialog((title, text) =>
                confirmDialog(nav, title, text, 'chat-block-dialog'),
              )
            }
          >
            {s.unblock + (partner?.name ?? '')}
          </button>
        </div>
      ) : (
        <ComposeBar />
      )}
    </div>
  );
}

function MessageList({
  conversation,
  messages,
  onOpenPicture,
}: {
  conversation: Chats;
  messages: ChatMessages[];
  onOpenPicture: (m: ChatMessages) => void;
}): ReactNode {
  const chat = useWatch(ChatManager);
  const list = useRef<VListHandle>(null);
  // A long conversation opens with its newest rows alone; the rest join above them a moment
  // later, in a task of their own.
  const [expanded, setExpanded] = useState<Chats | undefined>(undefined);
  const whole = expanded === conversation || messages.length <= FIRST_ROWS;
  useEffect(() => {
    if (whole) return;
    const t = setTimeout(() => setExpanded(conversation));
    return () => clearTimeout(t);
  }, [whole, conversation]);
  // Oldest first on screen: the newest stands at the bottom. The model holds them newest first.
  const shown = useMemo(
    () => (whole ? messages.slice() : messages.slice(0, FIRST_ROWS)).reverse(),
    // The model changes its lists in place; its version tells a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, messages.length, chat.version, whole],
  );
  const oldest = shown[0];
  const newest = shown[shown.length - 1];
  // Older messages join at the top: the view keeps its place from the bottom then.
  const last = useRef({ oldest, newest, length: shown.length, conversation });
  const before = last.current;
  const shift =
    before.conversation === conversation &&
    shown.length > before.length &&
    before.newest === newest &&
    before.oldest !== oldest;
  const atBottom = useRef(true);
  const ready = useRef(false);

  useLayoutEffect(() => {
    const prev = last.current;
    last.current = { oldest, newest, length: shown.length, conversation };
    const handle = list.current;
    if (!handle || shown.length === 0) return;
    const opened = prev.conversation !== conversation || !ready.current;
    const grewAtEnd = prev.newest !== newest && shown.length >= prev.length;
    if (opened || (grewAtEnd && (atBottom.current || newest?.sender === chat.userdata?.email))) {
      handle.scrollToIndex(shown.length - 1, { align: 'end' });
      atBottom.current = true;
    }
    ready.current = true;
  });

  const onScroll = (offset: number): void => {
    const handle = list.current;
    if (!handle || !ready.current) return;
    atBottom.current = offset + handle.viewportSize >= handle.scrollSize - 40;
    // At the oldest message loaded, and not pulled past it.
    if (whole && offset <= 0 && handle.scrollSize > handle.viewportSize) chat.loadMoreChats();
  };

  const anySelected = chat.selectedChatMessages.length > 0;
  // One set of callbacks for every row, so a row draws again only when its message does.
  const open = useRef(onOpenPicture);
  open.current = onOpenPicture;
  const rows = useMemo(
    () => ({
      toggle: (m: ChatMessages): void => {
        const receipt = m.msgReciept ?? 0;
        if (chat.isChatMessageSelected(receipt)) chat.unSelectChatMessage(receipt);
        else chat.selectChatMessage(receipt);
      },
      openPicture: (m: ChatMessages): void => open.current(m),
      resend: (m: ChatMessages): void => chat.resendMessage(m),
    }),
    [chat],
  );
  return (
    <VList
      ref={list}
      data={shown}
      shift={shift}
      className="chat-messages"
      // A flex column, so a short conversation can stand at the bottom (Chat.css).
      style={{ display: 'flex', flexDirection: 'column' }}
      data-testid="chat-messages"
      bufferSize={400}
      onScroll={onScroll}
    >
      {(m: ChatMessages) => (
        <ChatBubble
          key={`${m.sender}-${m.msgReciept}`}
          message={m}
          version={chat.version}
          user={chat.userdata}
          isThisChatSelected={chat.isChatMessageSelected(m.msgReciept ?? 0)}
          anySelected={anySelected}
          onToggle={rows.toggle}
          onOpenPicture={rows.openPicture}
          onResend={rows.resend}
        />
      )}
    </VList>
  );
}

export function ComposeBar(): ReactNode {
  const chat = useRead(ChatManager);
  const s = strings();
  const [text, setText] = useState('');
  const mayNotify = useRef(true);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changed = (value: string): void => {
    setText(value);
    if (value.length >= 2 && mayNotify.current) {
      chat.notifyUserTyping();
      mayNotify.current = false;
      setTimeout(() => {
        if (shown.current) mayNotify.current = true;
      }, TYPING_NOTICE_MS);
    }
  };

  const newMessage = (message: string, uploadFile: string, now: number): ChatMessages => {
    const email = chat.userdata?.email ?? '';
    return new ChatMessages({
      message,
      attachment: '',
      uploadFile,
      sender: email,
      msgOwner: email,
      msgReciept: chat.drawReceipt(now),
      seen: 1,
      date: now,
    });
  };

  const sendText = (): void => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    eventBus.fire(new OnNewChatConversation(newMessage(trimmed, '', nowSeconds())));
    setText('');
  };

  const sendPicture = async (): Promise<void> => {
    let picked;
    try {
      picked = await filePicker().pick({ kind: 'images', multiple: false, extensions: PICTURE_EXTENSIONS });
    } catch (e) {
      console.error('picking a picture failed', e);
      return;
    }
    const file = picked[0];
    if (!file || !shown.current) return;
    if (file.size / 1024 > MAX_PICTURE_KB) {
      showToast(s.maximumuploadsizehint);
      return;
    }
    const message = newMessage('', file.url, nowSeconds());
    message.upload = { name: file.name, read: () => file.read() };
    eventBus.fire(new OnNewChatConversation(message));
  };

  return (
    <div className="chat-compose" data-testid="chat-compose">
      <button
        type="button"
        className="chat-compose-button"
        aria-label={s.photo}
        data-testid="chat-pick-picture"
        onClick={() => void sendPicture()}
      >
        <InlineIcon icon={imageOutline} />
      </button>
      <textarea
        className="chat-compose-field"
        data-testid="chat-compose-field"
        rows={1}
        value={text}
        placeholder={s.writeyourmessage}
        onChange={(e) => changed(e.target.value)}
        onInput={(e) => {
          const area = e.currentTarget;
          area.style.height = 'auto';
          area.style.height = `${Math.min(area.scrollHeight, 84)}px`;
        }}
      />
      <button
        type="button"
        className="chat-compose-button chat-send"
        aria-label="Send"
        data-testid="chat-send"
        onClick={sendText}
      >
        <InlineIcon icon={send} />
      </button>
    </div>
  );
}
