/*
 * Holds the chat state that screens read and tells its listeners when that state changes. Bus
 * events (sign-in, sign-out, incoming messages, presence, typing) and direct calls from screens
 * meet in two main fields: the chat list and the open conversation, which is often the very same
 * object as its row in the list. Replies that carry data are checked against the member who asked
 * before they touch any state. init has to run before the sign-in event fires, because the member
 * is taken from that event and requests are not sent without one.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { eventBus } from './events/appEventBus';
import { postChat, postNotice, sendMessageForm } from './chatRequests';
import { Userdata } from '../models/Userdata';
import { Chats } from '../models/Chats';
import { ChatMessages } from '../models/ChatMessages';
import { asJsonObject, jsonInt, jsonList, jsonObject } from '../models/json';
import { UserLoggedInEvent } from '../models/UserEvents/UserLoggedInEvent';
import { AppEvents } from '../models/UserEvents/AppEvents';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import { OnNewChatConversation } from '../models/UserEvents/OnNewChatConversation';
import { OnReceiveChatConversation } from '../models/UserEvents/OnReceiveChatConversation';
import { OnAppStateChanged } from '../models/UserEvents/OnAppStateChanged';
import { OnUserReadConversation } from '../models/UserEvents/OnUserReadConversation';
import { OnUserOnlineStatus } from '../models/UserEvents/OnUserOnlineStatus';
import { OnUserTyping } from '../models/UserEvents/OnUserTyping';
import { OnChatOpen } from '../models/UserEvents/OnChatOpen';
import { OnChatConversationClosed } from '../models/UserEvents/OnChatConversationClosed';
import { RefreshController } from '../navigation/RefreshController';
import { Firebase } from '../service/Firebase';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { sharer } from '../platform/share';
import { showToast } from '../platform/toast';

export const TYPING_IN_CONVERSATION_MS = 10_000;
export const TYPING_IN_LIST_MS = 5_000;
/**
 * The wait between the app leaving the idle state and the request for missed messages; the
 * presence notice goes out before it.
 */
export const CATCH_UP_DELAY_MS = 1_000;

/**
 * Whole seconds, the unit lastActivityDate is kept and sent in: a clock of 1700000000999 ms gives
 * 1700000000.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);
/**
 * Resolves in a later task, not a microtask, so other queued work can run before the awaiting code
 * goes on.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Who asked for a reply: a reply for an earlier member (signed out, or another one) is dropped. */
interface Asker {
  /**
   * The address alone is not enough: a member who signs out and in again has the same email but a
   * new session number, so replies from before the sign-out still fail the comparison.
   */
  session: number;
  email: string;
}

/** Shows the block or unblock question; resolves true when the member chose OK. */
export type ConfirmDialog = (title: string, text: string) => Promise<boolean>;

/**
 * Anything can be thrown or rejected with in JavaScript, so a value that is no Error is turned
 * into text instead of being asked for a message.
 */
function summary(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The app-wide chat state: the chat list, the open conversation, its selection and their requests. */
export class ChatManager extends ChangeNotifier {
  userdata: Userdata | undefined = undefined;
  /**
   * Kept apart from userdata because signedOut clears the member first and still has to send a
   * presence notice for that address. While it is empty, no presence notice is sent.
   */
  presenceEmail = '';
  userChatsList: Chats[] = [];
  /**
   * Either a row of userChatsList itself, so a change shows in both places, or a separate object
   * for a partner who has no row yet. Code that changes one has to allow for both cases.
   */
  selectedChat: Chats | undefined = undefined;
  /**
   * Receipts in the order they were selected, which is also the order of the copied or shared
   * text.
   */
  selectedChatMessages: number[] = [];
  fetchingSelectedChatDetails = false;
  partnerChatFetchError = false;
  fetchError = false;
  isLoadingMoreChats = false;
  loadMoreChatsFailed = false;
  readonly refreshController = new RefreshController();
  /**
   * Decides how a reply is handled: 0 replaces the list, a higher page is appended. The request
   * itself carries only a count, not this number.
   */
  chatsPage = 0;
  /**
   * In seconds; it moves on with each first page loaded and with each message sent or received. 0
   * means nothing has been loaded yet, and checkfornewmessages then asks for nothing.
   */
  lastActivityDate = 0;

  private initialised = false;
  /** Grows at every change of member, so replies asked for by an earlier one can be told apart. */
  private session = 0;
  /** The older-messages request under way, if any. */
  private loadingMore: object | undefined = undefined;
  private unsubscribe: Array<() => void> = [];

  /** Registers the event listeners once; start-up calls it before the stored user is read. */
  init(): void {
    // A second registration would run each handler twice, so one presence change or one sent
    // message would cause two requests.
    if (this.initialised) return;
    this.initialised = true;
    this.registerEvents();
  }

  registerEvents(): void {
    // Stores the function that on returns for dispose to call; void drops the number that push
    // gives back.
    const keep = (off: () => void): void => void this.unsubscribe.push(off);
    keep(eventBus.on(UserLoggedInEvent, (e) => this.userLoggedIn(e.user)));
    keep(
      eventBus.on(StartPartnerChatEvent, (e) => {
        // The conversation is made current before the seen notice and OnChatOpen go out. With
        // nobody signed in the seen notice is skipped here, and userLoggedIn repeats both calls
        // once the member is known.
        this.getUserChatDetails(e.chatPartner);
        this.onSeenUserConversation(e.chatPartner.email ?? '');
        eventBus.fire(new OnChatOpen(true));
      }),
    );
    keep(
      eventBus.on(OnNewChatConversation, (e) => {
        this.makeConversation(e.chatMessage);
        this.lastActivityDate = nowSeconds();
      }),
    );
    keep(
      eventBus.on(OnReceiveChatConversation, (e) => {
        if (!this.userdata) return;
        this.lastActivityDate = nowSeconds();
        if (this.selectedChat?.isTyping) this.selectedChat.isTyping = false;
        this.setRecievedConversation(e.chatMessage, e.sender, e.messageText, e.payload);
      }),
    );
    keep(
      eventBus.on(OnAppStateChanged, (e) => {
        // Going idle sends 1, as signing out does; any other state sends 0, as signing in does,
        // and also starts the catch-up.
        if (e.state === 'idle') {
          this.notifyUserOnlinePresence(1);
          return;
        }
        this.notifyUserOnlinePresence(0);
        setTimeout(() => this.checkfornewmessages(), CATCH_UP_DELAY_MS);
      }),
    );
    keep(eventBus.on(OnUserReadConversation, (e) => this.userReadConversation(e.userEmail)));
    keep(
      eventBus.on(OnUserOnlineStatus, (e) =>
        this.userOnlineStatus(e.userEmail, e.onlineStatus, e.lastSeenAt),
      ),
    );
    keep(eventBus.on(OnUserTyping, (e) => this.userTyping(e.userEmail)));
    keep(eventBus.on(OnChatConversationClosed, (e) => this.conversationClosed(e.partnerEmail)));
    keep(
      eventBus.onAll((e) => {
        if (e === AppEvents.LOGOUT) this.signedOut();
      }),
    );
  }

  /** The app-wide model lives as long as the app; only tests dispose of one. */
  override dispose(): void {
    // splice(0) empties the array while handing over its content, so a second call finds nothing
    // left to unsubscribe. The initialised flag stays set, so init does not register the listeners
    // again afterwards.
    for (const off of this.unsubscribe.splice(0)) off();
    super.dispose();
  }

  // --- Members ------------------------------------------------------------------------------

  private userLoggedIn(user: Userdata | undefined): void {
    // Read before the next line overwrites it: it tells a first sign-in (undefined) from a change
    // of member and from the same member announced again.
    const previous = this.userdata?.email;
    this.userdata = user ?? undefined;
    if (!user) return;
    // Another member signing in over the first must not see the first one's conversations.
    if (previous !== undefined && previous !== user.email) this.dropChatData();
    // Must grow before fetchUserChats below, which records the number in its request. It grows for
    // the same member too, so replies to requests made before this sign-in are dropped.
    this.session++;
    this.presenceEmail = user.email ?? '';
    this.fetchUserChats(0, this.chatsPage);
    this.notifyUserOnlinePresence(0);
    // A conversation opened before the stored member was announced (a chat notification tapped
    // as it started the app) could not be fetched then: it opens now.
    const waiting = this.selectedChat?.partner;
    if (previous === undefined && waiting) {
      this.getUserChatDetails(waiting);
      this.onSeenUserConversation(waiting.email ?? '');
    }
  }

  private signedOut(): void {
    this.userdata = undefined;
    // Sent while presenceEmail still holds the address; after the next line
    // notifyUserOnlinePresence would return without sending.
    this.notifyUserOnlinePresence(1);
    this.presenceEmail = '';
    this.session++;
    this.dropChatData();
    this.notifyListeners();
  }

  /**
   * The loading flags are reset along with the data because replies still on their way will be
   * dropped and would never clear them. Listeners are not told here; that is left to the caller.
   */
  private dropChatData(): void {
    this.userChatsList = [];
    this.selectedChat = undefined;
    this.selectedChatMessages = [];
    this.chatsPage = 0;
    this.lastActivityDate = 0;
    this.fetchingSelectedChatDetails = false;
    this.partnerChatFetchError = false;
    this.isLoadingMoreChats = false;
    this.loadMoreChatsFailed = false;
    this.fetchError = false;
    this.loadingMore = undefined;
  }

  /**
   * Taken when a request is sent and compared by stillAsking when its reply arrives. undefined
   * means nobody is signed in, or the member has no address.
   */
  private asker(): Asker | undefined {
    const email = this.userdata?.email;
    return email === undefined ? undefined : { session: this.session, email };
  }

  private stillAsking(asker: Asker): boolean {
    return asker.session === this.session && this.userdata?.email === asker.email;
  }

  // --- Lookups and the list -----------------------------------------------------------------

  private entryOf(email: string | undefined): Chats | undefined {
    // Without this check, undefined would equal the missing address of a row that has no partner,
    // and that row would be returned. isOpenWith guards against the same match.
    if (email === undefined) return undefined;
    return this.userChatsList.find((c) => c.partner?.email === email);
  }

  private isOpenWith(email: string | undefined): boolean {
    return email !== undefined && this.selectedChat?.partner?.email === email;
  }

  /** Puts the record into its partner's slot, or at the end of the list, and sorts. */
  setCurrentChatBody(chat: Chats): void {
    // A new record replaces the old object in the slot, so a reference to the old one no longer
    // follows the list. That is why callers that fetch a record also point selectedChat at it when
    // that conversation is open.
    const at = this.userChatsList.findIndex((c) => c.partner?.email === chat.partner?.email);
    if (at >= 0) this.userChatsList[at] = chat;
    else this.userChatsList.push(chat);
    this.sortMessages();
  }

  /** The open conversation back into its partner's slot, if the list has one. */
  private putSelectedChatBack(): void {
    // Unlike setCurrentChatBody this neither adds a row nor sorts nor notifies, so a conversation
    // that is not listed stays unlisted and callers notify afterwards.
    const chat = this.selectedChat;
    if (!chat) return;
    const at = this.userChatsList.findIndex((c) => c.partner?.email === chat.partner?.email);
    if (at >= 0) this.userChatsList[at] = chat;
  }

  sortMessages(): void {
    // Newest first, in place; a missing time counts as 0, so times 50, none and 90 become 90, 50,
    // none. Because it notifies as well, callers that end with it need no call of their own.
    this.userChatsList.sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
    this.notifyListeners();
  }

  // --- Opening and closing a conversation ---------------------------------------------------

  getUserChatDetails(partner: Userdata): void {
    // Cleared at once by checkIfUserIsInChatList for a partner in the list; otherwise it stays set
    // until fetchPartnerChatData has its reply or fails while this conversation is still open.
    this.fetchingSelectedChatDetails = true;
    this.partnerChatFetchError = false;
    // A fresh conversation: nothing of the one open before carries over into it.
    this.isLoadingMoreChats = false;
    this.loadMoreChatsFailed = false;
    this.loadingMore = undefined;
    this.selectedChatMessages = [];
    this.selectedChat = new Chats({
      chatMessages: [],
      id: 0,
      isOnline: 1,
      lastSeenDate: 0,
      unseen: 0,
      partner,
    });
    this.notifyListeners();
    if (!this.checkIfUserIsInChatList(partner.email ?? '')) this.fetchPartnerChatData(partner.email ?? '');
  }

  /**
   * More than a test: on a hit it also opens the row, ends the loading state and marks it as read.
   * The row object itself becomes selectedChat, not a copy, so later messages show in both.
   */
  checkIfUserIsInChatList(email: string): boolean {
    const entry = this.entryOf(email);
    if (!entry) return false;
    this.selectedChat = entry;
    this.fetchingSelectedChatDetails = false;
    entry.unseen = 0;
    this.notifyListeners();
    return true;
  }

  private conversationClosed(partnerEmail: string): void {
    // A screen closing late must not close the conversation opened after it.
    if (!this.selectedChat || !this.isOpenWith(partnerEmail)) return;
    eventBus.fire(new OnChatOpen(false));
    this.selectedChat = undefined;
    this.selectedChatMessages = [];
  }

  // --- Sending and receiving ----------------------------------------------------------------

  /** A receipt for a new message in the open conversation: now plus 0 to 9999, not yet in use. */
  drawReceipt(now: number): number {
    // With now at 1700000000 and a random value of 0.25 the receipt is 1700002500; if a message in
    // the conversation holds it, another is drawn. Selecting and deleting find messages by
    // receipt, so two with the same one could not be told apart.
    const used = new Set((this.selectedChat?.chatMessages ?? []).map((m) => m.msgReciept));
    for (;;) {
      const receipt = now + Math.floor(Math.random() * 10_000);
      if (!used.has(receipt)) return receipt;
    }
  }

  makeConversation(message: ChatMessages): void {
    const chat = this.selectedChat;
    if (!chat || !this.userdata) return;
    // Message arrays run newest first, so a new message goes to the front. It is shown before the
    // upload starts, and setCurrentChatBody also gives a conversation without a row its first one.
    (chat.chatMessages ??= []).unshift(message);
    chat.lastMessageTime = message.date;
    this.setCurrentChatBody(chat);
    this.saveUserConversation(message, chat);
  }

  /** Sends again a message whose upload failed; a second tap while it is on its way does nothing. */
  resendMessage(message: ChatMessages): void {
    const chat = this.selectedChat;
    // includes compares objects, so the message must be the very one held by the open
    // conversation; an equal copy from before a reload is not sent.
    if (!message.sendFailed || !chat || !chat.chatMessages?.includes(message)) return;
    message.sendFailed = false;
    this.notifyListeners();
    this.saveUserConversation(message, chat);
  }

  setRecievedConversation(
    message: ChatMessages,
    sender: Userdata,
    text: string,
    payload: Record<string, unknown>,
  ): void {
    const from = message.sender;
    // The same receipt and the same sender mean the same message, so one delivered twice is
    // neither added nor counted again.
    const holds = (chat: Chats): boolean =>
      (chat.chatMessages ?? []).some((m) => m.msgReciept === message.msgReciept && m.sender === from);
    const open = this.selectedChat;
    if (open && this.isOpenWith(from)) {
      // Already merged by the catch-up.
      if (holds(open)) return;
      (open.chatMessages ??= []).unshift(message);
      open.lastMessageTime = message.date;
      this.setCurrentChatBody(open);
      // A message that lands in the open conversation counts as read: the partner gets a seen
      // notice, and there is neither an unread count nor a notification.
      this.onSeenUserConversation(from ?? '');
      return;
    }
    const entry = this.entryOf(from);
    if (entry) {
      if (holds(entry)) return;
      (entry.chatMessages ??= []).unshift(message);
      entry.unseen = (entry.unseen ?? 0) + 1;
      entry.lastMessageTime = message.date;
      this.sortMessages();
    } else {
      // Nobody in the list to add it to: the message is not inserted here, and the conversation
      // the server returns becomes the new row. The notification below does not wait for that.
      this.fetchPartnerChatData(from ?? '');
    }
    this.sendNotification(sender.name ?? '', text === '' ? 'Sent a Photo' : text, payload);
    this.notifyListeners();
  }

  sendNotification(name: string, body: string, payload: Record<string, unknown>): void {
    void Firebase.chatNotification(payload, name, body);
  }

  // --- Presence, typing and seen marks ------------------------------------------------------

  private userReadConversation(email: string): void {
    // A set, because the row and the open conversation are often one object, which then needs
    // marking only once.
    const marked = new Set<Chats>();
    const entry = this.entryOf(email);
    if (entry) marked.add(entry);
    if (this.selectedChat && this.isOpenWith(email)) marked.add(this.selectedChat);
    if (marked.size === 0) return;
    // The partner has read the member's messages; what the member has not read stays unread.
    for (const chat of marked) for (const m of chat.chatMessages ?? []) m.seen = 0;
    this.sortMessages();
  }

  private userOnlineStatus(email: string, status: number, lastSeen: number): void {
    if (this.selectedChat && this.isOpenWith(email)) {
      this.selectedChat.isOnline = status;
      this.selectedChat.lastSeenDate = lastSeen;
    }
    const entry = this.entryOf(email);
    if (!entry) return;
    entry.isOnline = status;
    entry.lastSeenDate = lastSeen;
    this.notifyListeners();
  }

  private userTyping(email: string): void {
    const open = this.selectedChat;
    if (open && this.isOpenWith(email)) {
      open.isTyping = true;
      this.notifyListeners();
      // The flag set here goes, even when its conversation has been closed (it may have joined the
      // list meanwhile) or another one opened.
      setTimeout(() => {
        open.isTyping = false;
        this.notifyListeners();
      }, TYPING_IN_CONVERSATION_MS);
    }
    const entry = this.entryOf(email);
    if (entry) {
      entry.isTyping = true;
      this.notifyListeners();
      setTimeout(() => {
        entry.isTyping = false;
        this.notifyListeners();
      }, TYPING_IN_LIST_MS);
    }
  }

  // --- Requests -----------------------------------------------------------------------------

  /** Pull to refresh: the first page again. */
  loadItems(): void {
    this.refreshController.requestRefresh();
    this.chatsPage = 0;
    this.notifyListeners();
    this.fetchUserChats(this.userChatsList.length, 0);
  }

  loadMoreItems(): void {
    // Raised before the request, so the page passed along is above 0 and the reply is added to the
    // list instead of replacing it.
    this.chatsPage++;
    this.fetchUserChats(this.userChatsList.length, this.chatsPage);
  }

  /** A page of the chat list; the reply is handled by the page it was asked for. */
  fetchUserChats(count: number, page: number): void {
    const asker = this.asker();
    if (!asker) return;
    void postChat('fetch_user_chats', { email: asker.email, count }).then(
      (reply) => {
        if (!this.stillAsking(asker)) return;
        let chats: Chats[];
        // Reading has its own try because the second handler of then sees only a failed request,
        // not an error thrown in the first. A malformed reply thus ends in the same error state.
        try {
          chats = jsonList(reply, 'chatsList').map((c) => Chats.fromJson(asJsonObject(c, 'chatsList')));
        } catch (e) {
          this.setFetchError(page, e);
          return;
        }
        if (page === 0) this.setItems(chats);
        else this.setMoreItems(chats);
      },
      (e: unknown) => {
        if (this.stillAsking(asker)) this.setFetchError(page, e);
      },
    );
  }

  private setItems(chats: Chats[]): void {
    // An empty first page leaves the present rows as they are. Otherwise the first row for each
    // partner is kept and later ones are dropped.
    if (chats.length > 0) {
      // One row per partner, even when the server lists one twice.
      const seen = new Set<string | undefined>();
      this.userChatsList = chats.filter((c) => {
        const email = c.partner?.email;
        if (seen.has(email)) return false;
        seen.add(email);
        return true;
      });
    }
    this.refreshController.refreshCompleted();
    this.fetchError = false;
    // The reply brought new row objects. Without this step the open conversation would stay tied
    // to its old object, and changes to it would not show in the list.
    if (this.selectedChat) {
      const fresh = this.entryOf(this.selectedChat.partner?.email);
      if (fresh) this.selectedChat = fresh;
    }
    this.sortMessages();
    this.lastActivityDate = nowSeconds();
  }

  private setMoreItems(chats: Chats[]): void {
    for (const chat of chats) {
      // entryOf searches the list as it grows, so a partner repeated within the page is caught as
      // well as one already listed. Rows are appended in the order of the reply, without sorting.
      if (!this.entryOf(chat.partner?.email)) this.userChatsList.push(chat);
    }
    this.refreshController.loadComplete();
    this.notifyListeners();
  }

  private setFetchError(page: number, e: unknown): void {
    console.error('the chat list could not be loaded', summary(e));
    // A failed later page only affects the loading state at the end of the list; fetchError is
    // raised for the first page alone.
    if (page > 0) this.refreshController.loadFailed();
    else {
      this.fetchError = true;
      this.refreshController.refreshFailed();
    }
    this.notifyListeners();
  }

  /** The conversation with one partner, for opening it or for a message from someone new. */
  fetchPartnerChatData(email: string): void {
    const asker = this.asker();
    // Reported at once, since no request goes out that could end the loading state of the open
    // conversation.
    if (!asker) {
      this.setPartnerChatFetchError(email);
      return;
    }
    void postChat('fetch_user_partner_chat', { email: asker.email, partner: email }).then(
      async (reply) => {
        if (!this.stillAsking(asker)) return;
        if (reply.status === 'ok') {
          let chat: Chats;
          try {
            chat = Chats.fromJson(jsonObject(reply, 'chat'));
          } catch (e) {
            this.setPartnerChatFetchError(email, e);
            return;
          }
          // A long conversation is shown in a task of its own, after the one that read it.
          await nextTask();
          // Checked again because sign-out or another sign-in can happen during the wait above.
          if (!this.stillAsking(asker)) return;
          // setCurrentChatBody files a record under the partner named in it, so a wrong one would
          // overwrite another partner's row.
          if (chat.partner?.email !== email) {
            this.setPartnerChatFetchError(
              email,
              new Error('the server sent the conversation of someone else'),
            );
            return;
          }
          // Looked up now, not when the request was sent: if the member has moved on, only the
          // list gets the record and its unread count stays.
          if (this.isOpenWith(email)) {
            this.selectedChat = chat;
            chat.unseen = 0;
          }
          // A conversation without messages can be open but gets no row until its first message.
          if ((chat.chatMessages ?? []).length > 0) this.setCurrentChatBody(chat);
        }
        if (this.isOpenWith(email)) {
          this.fetchingSelectedChatDetails = false;
          this.partnerChatFetchError = false;
        }
        this.notifyListeners();
      },
      (e: unknown) => {
        if (this.stillAsking(asker)) this.setPartnerChatFetchError(email, e);
      },
    );
  }

  private setPartnerChatFetchError(email: string, e?: unknown): void {
    if (e !== undefined) console.error('the conversation could not be fetched', summary(e));
    // A failure for a partner who is not open, such as after a message from someone new, is logged
    // but leaves the screen's flags alone.
    if (this.isOpenWith(email)) {
      this.fetchingSelectedChatDetails = false;
      this.partnerChatFetchError = true;
    }
    this.notifyListeners();
  }

  /** Older messages of the open conversation. */
  loadMoreChats(): void {
    const chat = this.selectedChat;
    // Here the value 1 stops further loading, whatever the name suggests; any other value, or
    // none, lets it go on. The loading flag keeps a second call from starting while one is under
    // way.
    if (!chat || chat.hasMoreContent === 1 || this.isLoadingMoreChats) return;
    this.isLoadingMoreChats = true;
    this.loadMoreChatsFailed = false;
    this.notifyListeners();
    this.loadMoreChatsServer(chat);
  }

  private loadMoreChatsServer(chat: Chats): void {
    const asker = this.asker();
    // An empty object serves as a token, since no two are equal. Opening another conversation or
    // dropping the data clears loadingMore, and done then ignores this request's reply.
    const request = {};
    this.loadingMore = request;
    const done = (apply: () => void): void => {
      if (this.loadingMore !== request) return;
      this.loadingMore = undefined;
      // Meant for a conversation that is no longer open: only the flag it holds is let go.
      if (!asker || !this.stillAsking(asker) || this.selectedChat !== chat) {
        this.isLoadingMoreChats = false;
        this.notifyListeners();
        return;
      }
      apply();
    };
    const failed = (e: unknown): void =>
      done(() => {
        console.error('older messages could not be loaded', summary(e));
        this.isLoadingMoreChats = false;
        this.loadMoreChatsFailed = true;
        this.notifyListeners();
      });
    // failed goes through done, which finds no asker and so just releases the loading flag;
    // loadMoreChatsFailed stays false.
    if (!asker) {
      failed(new Error('nobody is signed in'));
      return;
    }
    const messages = chat.chatMessages ?? [];
    void postChat('load_more_chats', {
      email: asker.email,
      partner: chat.partner?.email ?? '',
      chatId: chat.id ?? 0,
      count: messages.length,
    }).then((reply) => {
      let older: ChatMessages[];
      let hasMore: number;
      // Everything is read before done changes any state, so a bad reply leaves the conversation
      // untouched. The error thrown for a status other than ok is caught here too.
      try {
        if (reply.status !== 'ok') throw new Error(`load_more_chats answered "${String(reply.status)}"`);
        older = Chats.getChats(reply);
        hasMore = jsonInt(reply, 'have_more_content');
      } catch (e) {
        failed(e);
        return;
      }
      done(() => {
        // Read again, because messages may have arrived since the request. Older ones go to the
        // end: receipts 9, 8 held and 8, 7 received give 9, 8, 7.
        const held = chat.chatMessages ?? (chat.chatMessages = []);
        const known = new Set(held.map((m) => m.msgReciept));
        for (const m of older) if (!known.has(m.msgReciept)) held.push(m);
        chat.hasMoreContent = hasMore;
        this.putSelectedChatBack();
        this.isLoadingMoreChats = false;
        this.loadMoreChatsFailed = false;
        this.notifyListeners();
      });
    }, failed);
  }

  /** The messages that came while the app was away, merged without a notification. */
  checkfornewmessages(): void {
    const asker = this.asker();
    if (!asker || this.userChatsList.length === 0 || this.lastActivityDate === 0) return;
    void postChat('checkfornewmessages', { email: asker.email, date: this.lastActivityDate }).then(
      (reply) => {
        if (!this.stillAsking(asker) || reply.status !== 'ok') return;
        let messages: ChatMessages[];
        try {
          messages = Chats.getChats(reply);
        } catch (e) {
          console.error('the new messages could not be read', summary(e));
          return;
        }
        // A receipt is the sender's: the partner may have drawn one the member used too.
        const holds = (chat: Chats, m: ChatMessages): boolean =>
          (chat.chatMessages ?? []).some((c) => c.msgReciept === m.msgReciept && c.sender === m.sender);
        // When the row and the open conversation are one object, the first insertion makes holds
        // true for the row, so the message is neither added twice nor counted as unread. Separate
        // objects each get it, and the row counts it. A sender without a row gets none here.
        for (const m of messages) {
          const open = this.selectedChat;
          if (open && this.isOpenWith(m.sender) && !holds(open, m)) (open.chatMessages ??= []).unshift(m);
          const entry = this.entryOf(m.sender);
          if (!entry || holds(entry, m)) continue;
          (entry.chatMessages ??= []).unshift(m);
          entry.unseen = (entry.unseen ?? 0) + 1;
        }
        this.notifyListeners();
      },
      (e: unknown) => console.error('checking for new messages failed', summary(e)),
    );
  }

  onSeenUserConversation(partnerEmail: string): void {
    const email = this.userdata?.email;
    if (email === undefined) return;
    postNotice('on_seen_conversation', { email, partner: partnerEmail });
  }

  /** The typing notice to the open conversation's partner. */
  notifyUserTyping(): void {
    const email = this.userdata?.email;
    const partner = this.selectedChat?.partner?.email;
    if (email === undefined || partner === undefined) return;
    postNotice('on_user_typing', { email, partner });
  }

  notifyUserOnlinePresence(status: 0 | 1): void {
    // Empty before the first sign-in and after sign-out, when there is no address to report for.
    if (this.presenceEmail === '') return;
    postNotice('update_user_online_status', { email: this.presenceEmail, status: String(status) });
  }

  private saveUserConversation(message: ChatMessages, chat: Chats): void {
    const asker = this.asker();
    const recipient = chat.partner?.email;
    if (!asker || recipient === undefined) return;
    // The result decides only whether sendFailed is set, which is what lets resendMessage try
    // again. The conversation is passed in, so the upload does not depend on it staying open.
    void sendMessageForm({ chatId: chat.id ?? 0, recipient, sender: asker.email, message }).then((sent) => {
      if (sent || !this.stillAsking(asker)) return;
      message.sendFailed = true;
      this.notifyListeners();
    });
  }

  // --- Selected messages --------------------------------------------------------------------

  selectChatMessage(receipt: number): void {
    this.selectedChatMessages.push(receipt);
    this.notifyListeners();
  }

  unSelectChatMessage(receipt: number): void {
    // Takes out one occurrence; a receipt that is not selected changes nothing and does not
    // notify.
    const at = this.selectedChatMessages.indexOf(receipt);
    if (at < 0) return;
    this.selectedChatMessages.splice(at, 1);
    this.notifyListeners();
  }

  isChatMessageSelected(receipt: number): boolean {
    return this.selectedChatMessages.includes(receipt);
  }

  resetSelectedChatMessages(): void {
    this.selectedChatMessages = [];
    this.notifyListeners();
  }

  private messageOf(receipt: number): ChatMessages | undefined {
    return (this.selectedChat?.chatMessages ?? []).find((m) => m.msgReciept === receipt);
  }

  prepareHighlightedChatMessages(): string {
    const receipts = this.selectedChatMessages;
    // A single message gives its bare text. Several give a block each: the date in brackets, then
    // the writer's name and the text, or the attachment if the text is empty. Receipts with no
    // message behind them are skipped.
    if (receipts.length === 1) return this.messageOf(receipts[0])?.message ?? 'Nothing found';
    let text = '';
    for (const receipt of receipts) {
      const m = this.messageOf(receipt);
      if (!m) continue;
      const writer =
        m.sender === this.userdata?.email ? this.userdata?.name : this.selectedChat?.partner?.name;
      const body = m.message === '' ? (m.attachment ?? '') : (m.message ?? '');
      text += `[${TimUtil.formatFullDatestamp(m.date ?? 0)}] \n${writer ?? ''}: ${body}\n`;
    }
    return text;
  }

  copyHighlightedMessages(): void {
    // Built before the import starts, because the selection is reset below without waiting for the
    // clipboard.
    const text = this.prepareHighlightedChatMessages();
    // The clipboard loads when first used, not with the app.
    void import('../platform/clipboard')
      .then(async ({ clipboard }) => {
        await clipboard().write(text);
        showToast(strings().copiedtoclipboard);
      })
      .catch((e: unknown) => console.error('copying failed', summary(e)));
    this.resetSelectedChatMessages();
  }

  async shareHightlightedMessages(): Promise<void> {
    const text = this.prepareHighlightedChatMessages();
    // Worked out before the wait, while the selection is still there; one message is shared
    // without a title. The selection is reset after sharing has ended, even when it failed.
    const title =
      this.selectedChatMessages.length === 1
        ? ''
        : `${this.userdata?.name ?? ''} and ${this.selectedChat?.partner?.name ?? ''} Chat Conversation`;
    try {
      await sharer().share({ title, text });
    } catch (e) {
      console.error('sharing failed', summary(e));
    }
    this.resetSelectedChatMessages();
  }

  deleteSelectedChatMessagesOnline(): void {
    const chat = this.selectedChat;
    const email = this.userdata?.email;
    if (!chat || email === undefined) return;
    // Copied before the removal, which resets the selection; read afterwards, the notice would
    // carry no receipts.
    const receipts = [...this.selectedChatMessages];
    this.removeSelectedChatMessages();
    postNotice('delete_selected_chat_messages', {
      partner: chat.partner?.email ?? '',
      email,
      msgReciepts: receipts,
      chatid: chat.id ?? 0,
    });
  }

  removeSelectedChatMessages(): void {
    const messages = this.selectedChat?.chatMessages;
    if (messages) {
      for (const receipt of this.selectedChatMessages) {
        // Searched afresh for each receipt, since every removal shifts the positions of the
        // messages after it.
        const at = messages.findIndex((m) => m.msgReciept === receipt);
        if (at >= 0) messages.splice(at, 1);
      }
    }
    this.putSelectedChatBack();
    this.selectedChatMessages = [];
    this.notifyListeners();
  }

  clearUserConversation(): void {
    const chat = this.selectedChat;
    const email = this.userdata?.email;
    if (!chat || email === undefined) return;
    this.clearUserConversationList();
    postNotice('clear_user_conversation', {
      partner: chat.partner?.email ?? '',
      email,
      chatid: chat.id ?? 0,
    });
  }

  clearUserConversationList(): void {
    if (!this.selectedChat) return;
    // Only the messages go; the conversation stays open and keeps its row. Putting it back matters
    // when the row is a different object that still holds the old messages.
    this.selectedChat.chatMessages = [];
    this.putSelectedChatBack();
    this.notifyListeners();
  }

  /** Asks whether to block or unblock the open conversation's partner, and does it on OK. */
  async blockUnblockUserDialog(confirm: ConfirmDialog): Promise<void> {
    const chat = this.selectedChat;
    if (!chat) return;
    const name = chat.partner?.name ?? '';
    // Only 0 is blocked: a conversation the server has not described yet is not.
    const block = chat.isBlocked !== 0;
    const ok = block
      ? await confirm(`Block ${name}`, `You wont be able to send or recieve messages from ${name}`)
      : await confirm(`Unblock ${name}`, `You will now be able to send and recieve messages from ${name}`);
    // Answered for the conversation the question was about, not one opened meanwhile.
    if (ok && this.selectedChat === chat) this.blockUnblockUser(block ? 0 : 1);
  }

  /**
   * 0 blocks and 1 unblocks. The change shows at once, before the server is told, and is set on
   * the row as well because that may be another object than the open conversation.
   */
  blockUnblockUser(status: 0 | 1): void {
    const chat = this.selectedChat;
    if (!chat) return;
    chat.isBlocked = status;
    const entry = this.entryOf(chat.partner?.email);
    if (entry) entry.isBlocked = status;
    this.notifyListeners();
    const email = this.userdata?.email;
    if (email === undefined) return;
    postNotice('blockUnblockUser', { partner: chat.partner?.email ?? '', email, status });
  }
}
