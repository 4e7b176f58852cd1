/*
 * Drives ChatManager through the events it listens to and checks its conversation list, the open
 * conversation, the requests it sends and the notifications it raises. A fake fetch answers from a
 * table of routes and records every request, and fake timers decide when delayed work runs. The
 * usual path is to sign in with a prepared list, fire events, call settle so that they are
 * delivered and answered, then look at the state. Signing in comes first, because without a member
 * the manager sends nothing. Routes, records and manager are made afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChatManager, CATCH_UP_DELAY_MS, TYPING_IN_CONVERSATION_MS, TYPING_IN_LIST_MS } from './ChatManager';
import { eventBus } from './events/appEventBus';
import { setFetchForTests } from '../platform/http';
import { appConfig } from '../platform/config';
import { Firebase } from '../service/Firebase';
import { Userdata } from '../models/Userdata';
import { ChatMessages } from '../models/ChatMessages';
import { UserLoggedInEvent } from '../models/UserEvents/UserLoggedInEvent';
import { AppEvents } from '../models/UserEvents/AppEvents';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import { OnAppStateChanged } from '../models/UserEvents/OnAppStateChanged';
import { OnReceiveChatConversation } from '../models/UserEvents/OnReceiveChatConversation';
import { OnUserReadConversation } from '../models/UserEvents/OnUserReadConversation';
import { OnUserTyping } from '../models/UserEvents/OnUserTyping';
import { OnNewChatConversation } from '../models/UserEvents/OnNewChatConversation';
import { OnChatConversationClosed } from '../models/UserEvents/OnChatConversationClosed';
import { OnChatOpen } from '../models/UserEvents/OnChatOpen';

/**
 * The signed-in member in nearly all tests; the other three are partners.
 */
const ME = { email: 'me@example.org', name: 'Me Myself' };
const ADA = { email: 'ada@example.org', name: 'Ada' };
const BEN = { email: 'ben@example.org', name: 'Ben' };
const CY = { email: 'cy@example.org', name: 'Cy' };

const partnerJson = (p: { email: string; name: string }) => ({
  email: p.email,
  name: p.name,
  avatar: '',
  cover_photo: '',
  gender: '',
  date_of_birth: '',
  phone: '',
  about_me: '',
  location: '',
  qualification: '',
  facebook: '',
  twitter: '',
  linkdln: '',
});

/**
 * A message as the server sends it. The receipt is also the id and is added to the date, so a
 * higher receipt means a later message. A seen of 1 means not yet read: the reading test below
 * expects it to drop to 0.
 */
const messageJson = (receipt: number, sender: string, over: Record<string, unknown> = {}) => ({
  id: receipt,
  chat_id: 1,
  msg_reciept: receipt,
  seen: 1,
  date: 1_700_000_000 + receipt,
  message: `text ${receipt}`,
  attachment: '',
  sender,
  msg_owner: ME.email,
  ...over,
});

/**
 * A conversation between the member and a partner, with messages listed newest first. Here
 * is_blocked 1 means not blocked; the blocking test at the end sees it go to 0 when the member
 * blocks.
 */
const chatJson = (
  id: number,
  partner: { email: string; name: string },
  messages: Record<string, unknown>[],
  over: Record<string, unknown> = {},
) => ({
  id,
  unseen: 0,
  last_message_time: 1_700_000_000 + id,
  isOnline: 1,
  lastSeenDate: 0,
  is_blocked: 1,
  have_more_content: 0,
  email1: ME.email,
  email2: partner.email,
  lastMessage: '',
  chats: messages,
  partner: partnerJson(partner),
  ...over,
});

/**
 * A route may return a promise, which lets a test hold a reply back and resolve it after something
 * else has happened.
 */
type Reply = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;
type Route = (data: Record<string, unknown>) => Reply;

let routes: Record<string, Route>;
/**
 * Every request in the order it was sent. Tests empty it to leave sign-in traffic out of what they
 * count.
 */
let sent: { path: string; data: Record<string, unknown> | FormData }[];
let manager: ChatManager;
let notified: [string, string][];

const bodies = (path: string) => sent.filter((s) => s.path === path).map((s) => s.data);

function serve(): void {
  setFetchForTests(async (url, init) => {
    // Cuts the base address off, so that routes are keyed by the bare endpoint name.
    const path = url.slice(appConfig.baseUrl.length);
    const body = init?.body;
    // A sent message travels as form data and is kept as it is; the other requests are JSON with
    // their values under "data", which is unwrapped here.
    const data =
      body instanceof FormData
        ? body
        : ((JSON.parse(String(body)) as { data: Record<string, unknown> }).data ?? {});
    // Recorded before the route answers, so a request whose reply is held back, or never comes,
    // still counts as sent.
    sent.push({ path, data });
    const route = routes[path];
    // An endpoint without a route succeeds with a bare 'ok', so a test sets up just the replies it
    // depends on.
    const reply = route ? await route(data as Record<string, unknown>) : { body: { status: 'ok' } };
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 });
  });
}

/** Lets the bus deliver and every reply land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function signIn(chats: unknown[] = []): Promise<void> {
  // Overwrites any route set for the list before. A test that wants to hold the list reply back
  // has to fire the login event itself.
  routes.fetch_user_chats = () => ({ body: { chatsList: chats } });
  eventBus.fire(new UserLoggedInEvent(new Userdata(ME)));
  await settle();
}

/**
 * Delivers a message as a push would, outside any request. An empty text is passed on as empty,
 * which the photo test relies on.
 */
function receive(receipt: number, from: { email: string; name: string }, over: Record<string, unknown> = {}) {
  const message = ChatMessages.fromJson(messageJson(receipt, from.email, over));
  eventBus.fire(
    new OnReceiveChatConversation(new Userdata(from), message.message ?? '', { data: { receipt } }, message),
  );
}

/**
 * Partners from the top row down, so comparing the result checks the order of the list as well as
 * its members.
 */
const partners = () => manager.userChatsList.map((c) => c.partner?.email);
const receipts = (messages: ChatMessages[] | undefined) => (messages ?? []).map((m) => m.msgReciept);

beforeEach(() => {
  // Faked before the manager is made, so that every timer and date it uses runs on this clock. The
  // clock moves just when a test advances it.
  vi.useFakeTimers({ now: new Date('2024-03-04T10:00:00Z') });
  routes = {};
  sent = [];
  notified = [];
  serve();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the sender's name and the text of each notification instead of showing it.
  vi.spyOn(Firebase, 'chatNotification').mockImplementation(async (_payload, name, text) => {
    notified.push([name, text]);
  });
  manager = new ChatManager();
  manager.init();
});

afterEach(() => {
  // The event bus is one object for all tests, so the old manager has to go before the next is
  // made, or two would answer the same events.
  manager.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the typing flags', () => {
  test('a partner in the list types for 5 s on the row; a conversation opened from outside it keeps 10 s', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    eventBus.fire(new OnUserTyping(ADA.email));
    await settle();
    const row = manager.userChatsList[0];
    expect(row.isTyping).toBe(true);
    // Stops one millisecond short of the limit and then takes the last one, which pins the moment
    // the flag falls.
    await vi.advanceTimersByTimeAsync(TYPING_IN_LIST_MS - 1);
    expect(row.isTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(row.isTyping).toBe(false);

    // The refused fetch keeps Ben out of the list, so his typing is tracked on the open
    // conversation with the longer time.
    routes.fetch_user_partner_chat = () => ({ body: { status: 'error' } });
    eventBus.fire(new StartPartnerChatEvent(new Userdata(BEN)));
    await settle();
    eventBus.fire(new OnUserTyping(BEN.email));
    await settle();
    expect(manager.selectedChat?.isTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(TYPING_IN_LIST_MS);
    expect(manager.selectedChat?.isTyping).toBe(true);
    // 5 s have passed already, so the remaining 10 - 5 = 5 s bring the total to exactly 10 s.
    await vi.advanceTimersByTimeAsync(TYPING_IN_CONVERSATION_MS - TYPING_IN_LIST_MS);
    expect(manager.selectedChat?.isTyping).toBe(false);
  });

  test('the typing line of a new conversation goes after 10 s, though the conversation joined the list and was closed', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    routes.fetch_user_partner_chat = () => ({ body: { status: 'error' } });
    eventBus.fire(new StartPartnerChatEvent(new Userdata(BEN)));
    await settle();
    eventBus.fire(new OnUserTyping(BEN.email));
    await settle();
    // The member's first message files Ben's conversation in the list, which is why a row for him
    // can be found after the close.
    eventBus.fire(
      new OnNewChatConversation(
        new ChatMessages({ message: 'Hi', sender: ME.email, msgOwner: ME.email, msgReciept: 5, date: 1 }),
      ),
    );
    eventBus.fire(new OnChatConversationClosed(BEN.email));
    await settle();
    const row = manager.userChatsList.find((c) => c.partner?.email === BEN.email)!;
    // Still typing after the close: the flag lives on the conversation itself, and its timer has
    // to reach that object though it is no longer the open one.
    expect(row.isTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(TYPING_IN_CONVERSATION_MS);
    expect(row.isTyping).toBe(false);
  });

  test("any received message clears the open conversation's typing line at once", async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    // Fired right behind the opening event with a single settle for both, so the bus has to
    // deliver them in the order they were fired.
    eventBus.fire(new OnUserTyping(ADA.email));
    await settle();
    expect(manager.selectedChat?.isTyping).toBe(true);
    // The message comes from Ben while Ada's conversation is open, so it is not the typing
    // partner's own message that ends the line.
    receive(2, BEN);
    await settle();
    expect(manager.selectedChat?.isTyping).toBe(false);
  });
});

describe('the app state', () => {
  test('"active" sends an online notice and, a second later, one catch-up with the last activity', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    const since = manager.lastActivityDate;
    // Whole seconds, not milliseconds, which is also the unit the server gets in the catch-up.
    expect(since).toBe(Math.floor(Date.now() / 1000));
    sent = [];
    routes.checkfornewmessages = () => ({ body: { status: 'ok', chats: [] } });
    eventBus.fire(new OnAppStateChanged('idle'));
    // Far longer than the catch-up delay, so the single request below also shows that going idle
    // starts no catch-up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => [s.path, s.data])).toEqual([
      ['update_user_online_status', { email: ME.email, status: '1' }],
    ]);
    sent = [];
    eventBus.fire(new OnAppStateChanged('active'));
    await vi.advanceTimersByTimeAsync(CATCH_UP_DELAY_MS - 1);
    expect(sent.map((s) => s.path)).toEqual(['update_user_online_status']);
    await vi.advanceTimersByTimeAsync(1);
    // The date is the one kept from sign-in, not the moment of coming back, or messages sent in
    // between would be missed.
    expect(bodies('checkfornewmessages')).toEqual([{ email: ME.email, date: since }]);
  });

  test('the catch-up merges each new message once, raises unread counts and no notification', async () => {
    // Ben's conversation already holds receipt 6 from the member and receipt 2 from Ben, which
    // prepares the clash of receipts in the catch-up.
    await signIn([
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
      chatJson(2, BEN, [messageJson(6, ME.email), messageJson(2, BEN.email)]),
    ]);
    // Ada's conversation is open during the catch-up, so her new message is read as it lands and
    // her count stays at 0.
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    routes.checkfornewmessages = () => ({
      body: {
        status: 'ok',
        chats: [
          messageJson(1, ADA.email),
          messageJson(3, ADA.email),
          messageJson(4, BEN.email),
          messageJson(5, CY.email),
          // Ben's receipt is one the member drew too: it is Ben's message all the same.
          messageJson(6, BEN.email),
        ],
      },
    });
    eventBus.fire(new OnAppStateChanged('active'));
    await vi.advanceTimersByTimeAsync(CATCH_UP_DELAY_MS);
    const [ada, ben] = ['ada', 'ben'].map((n) =>
      manager.userChatsList.find((c) => c.partner?.name?.toLowerCase() === n)!,
    );
    // Receipt 1 was there already and is skipped; 3 is new and goes to the front.
    expect(receipts(ada.chatMessages)).toEqual([3, 1]);
    expect(ada.unseen).toBe(0);
    // Messages 4 and 6 from Ben go to the front one after the other. The older 6 is the member's,
    // so a message counts as known when both sender and receipt match, not the receipt alone.
    expect(receipts(ben.chatMessages)).toEqual([6, 4, 6, 2]);
    expect(ben.unseen).toBe(2);
    // The catch-up passes over a sender without a row, while a pushed message from someone new
    // does fetch the conversation.
    expect(partners()).not.toContain(CY.email);
    expect(notified).toEqual([]);

    // Its push, arriving after the catch-up, adds nothing.
    receive(4, BEN);
    await settle();
    // The push carries the same sender and receipt as the merged message, so neither the list nor
    // the count may change.
    expect(receipts(ben.chatMessages)).toEqual([6, 4, 6, 2]);
    expect(ben.unseen).toBe(2);
  });
});

describe('received messages, unread counts and seen marks', () => {
  test("a message from the open conversation's partner shows there, moves up, sends a seen receipt and no notice", async () => {
    await signIn([
      chatJson(2, BEN, [messageJson(2, BEN.email)]),
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
    ]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    // Opening a conversation leaves the order alone; just a new message moves the row up.
    expect(partners()).toEqual([BEN.email, ADA.email]);
    // Drops the requests made by the opening, so the seen receipt found below belongs to the new
    // message.
    sent = [];
    receive(9000, ADA);
    await settle();
    expect(receipts(manager.selectedChat?.chatMessages)).toEqual([9000, 1]);
    expect(partners()).toEqual([ADA.email, BEN.email]);
    // The open conversation and its row are one object, so a change made through either shows in
    // both.
    expect(manager.selectedChat).toBe(manager.userChatsList[0]);
    expect(manager.selectedChat?.unseen).toBe(0);
    expect(bodies('on_seen_conversation')).toEqual([{ email: ME.email, partner: ADA.email }]);
    expect(notified).toEqual([]);
  });

  test('a message from another partner raises the unread count, moves the row up and notifies', async () => {
    await signIn([
      chatJson(2, BEN, [messageJson(2, BEN.email)]),
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
    ]);
    receive(9000, ADA);
    // A message without text is announced as a photo, since an empty notification would say
    // nothing.
    receive(9001, ADA, { message: '' });
    await settle();
    expect(partners()).toEqual([ADA.email, BEN.email]);
    expect(manager.userChatsList[0].unseen).toBe(2);
    expect(notified).toEqual([
      ['Ada', 'text 9000'],
      ['Ada', 'Sent a Photo'],
    ]);

    // Reading the row: opening it clears its count and reports it seen.
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    expect(manager.userChatsList[0].unseen).toBe(0);
    // A conversation in the list is opened from the row, without asking the server for it again.
    expect(bodies('fetch_user_partner_chat')).toEqual([]);
    expect(bodies('on_seen_conversation')).toEqual([{ email: ME.email, partner: ADA.email }]);
  });

  test("the partner reading the conversation marks the member's messages seen and leaves the member's unread count", async () => {
    // The three unread messages are the member's own count. The partner's reading concerns the
    // member's sent messages and must not touch it.
    await signIn([chatJson(1, ADA, [messageJson(1, ME.email), messageJson(2, ME.email)], { unseen: 3 })]);
    eventBus.fire(new OnUserReadConversation(ADA.email));
    await settle();
    const row = manager.userChatsList[0];
    expect(row.chatMessages?.map((m) => m.seen)).toEqual([0, 0]);
    expect(row.unseen).toBe(3);
  });

  test('a message from someone new fetches that conversation once and files it in one row', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    // A placeholder until the route is called; from then on it resolves the reply that is being
    // held back.
    let answer: (v: { body: unknown }) => void = () => {};
    routes.fetch_user_partner_chat = () => new Promise((resolve) => (answer = resolve));
    receive(7, CY);
    await settle();
    expect(bodies('fetch_user_partner_chat')).toEqual([{ email: ME.email, partner: CY.email }]);
    // The notification does not wait for the conversation: it is out while the fetch is still
    // unanswered.
    expect(notified).toEqual([['Cy', 'text 7']]);
    // The fetched conversation already contains message 7, the one that caused the fetch.
    answer({ body: { status: 'ok', chat: chatJson(3, CY, [messageJson(7, CY.email)]) } });
    await settle();
    expect(partners()).toEqual([CY.email, ADA.email]);
  });
});

describe('faults that are mended', () => {
  test('replies that land after a sign-out or a change of member are dropped', async () => {
    let answer: (v: { body: unknown }) => void = () => {};
    // Holds the list reply back so that the sign-out comes first.
    routes.fetch_user_chats = () => new Promise((resolve) => (answer = resolve));
    eventBus.fire(new UserLoggedInEvent(new Userdata(ME)));
    await settle();
    eventBus.fire(AppEvents.LOGOUT);
    await settle();
    answer({ body: { chatsList: [chatJson(1, ADA, [messageJson(1, ADA.email)])] } });
    await settle();
    expect(manager.userChatsList).toEqual([]);
    // Signing out still sends one last status for the member who leaves, with the '1' that going
    // idle sends too.
    expect(bodies('update_user_online_status').at(-1)).toEqual({ email: ME.email, status: '1' });

    // After sign-out nothing is announced for nobody.
    sent = [];
    // Coming back to the app would normally send an online notice and a catch-up; with nobody
    // signed in both have to stay away.
    eventBus.fire(new OnAppStateChanged('active'));
    await vi.advanceTimersByTimeAsync(CATCH_UP_DELAY_MS);
    expect(sent).toEqual([]);

    // Another member's first page, asked for before the next one signed in, does not reach them.
    routes.fetch_user_chats = () => new Promise((resolve) => (answer = resolve));
    eventBus.fire(new UserLoggedInEvent(new Userdata(ME)));
    await settle();
    // Kept aside because the next sign-in calls the route again and puts its own resolver into
    // answer.
    const first = answer;
    eventBus.fire(new UserLoggedInEvent(new Userdata(BEN)));
    await settle();
    // Answers the first member's request while Ben is signed in; Ben's own request is still open,
    // so his list has to stay empty.
    first({ body: { chatsList: [chatJson(1, ADA, [messageJson(1, ADA.email)])] } });
    await settle();
    expect(manager.userChatsList).toEqual([]);
  });

  test('a conversation opened before the stored member is announced opens once they are', async () => {
    // A chat notification tapped as it starts the app can come before the stored member does.
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    expect(sent).toEqual([]);
    // The same conversation comes from the list and from the partner fetch, so whichever reply
    // lands second must not add another row.
    const ada = chatJson(1, ADA, [messageJson(1, ADA.email)], { unseen: 1 });
    routes.fetch_user_partner_chat = () => ({ body: { status: 'ok', chat: ada } });
    await signIn([ada]);
    await settle();
    expect([manager.fetchingSelectedChatDetails, manager.partnerChatFetchError]).toEqual([false, false]);
    // The opened conversation has to be the row itself. With two copies, later messages and counts
    // would reach one and not the other.
    expect(manager.selectedChat).toBe(manager.userChatsList[0]);
    expect(partners()).toEqual([ADA.email]);
    expect(receipts(manager.selectedChat?.chatMessages)).toEqual([1]);
    expect(manager.selectedChat?.unseen).toBe(0);
    expect(bodies('on_seen_conversation')).toEqual([{ email: ME.email, partner: ADA.email }]);
  });

  test('one row per partner: a repeated partner is not listed twice, a conversation of someone else is refused', async () => {
    // Two conversations with different ids but the same partner: rows are told apart by the
    // partner's e-mail, not by the id.
    await signIn([
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
      chatJson(9, ADA, [messageJson(9, ADA.email)]),
    ]);
    expect(partners()).toEqual([ADA.email]);
    // The next page repeats Ada, as can happen when the list shifts between two requests, and adds
    // Ben.
    routes.fetch_user_chats = () => ({ body: { chatsList: [chatJson(1, ADA, []), chatJson(2, BEN, [])] } });
    manager.loadMoreItems();
    await settle();
    expect(partners()).toEqual([ADA.email, BEN.email]);

    // Asked for Cy, the server answers with Ben's conversation. Accepting it would show one
    // person's messages under another's name.
    routes.fetch_user_partner_chat = () => ({
      body: { status: 'ok', chat: chatJson(3, BEN, [messageJson(3, BEN.email)]) },
    });
    eventBus.fire(new StartPartnerChatEvent(new Userdata(CY)));
    await settle();
    expect(manager.partnerChatFetchError).toBe(true);
    expect(manager.selectedChat?.partner?.email).toBe(CY.email);
    expect(partners()).toEqual([ADA.email, BEN.email]);
  });

  test('opening a conversation resets its loading flags and drops the selection of the last one', async () => {
    await signIn([
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
      chatJson(2, BEN, [messageJson(2, BEN.email)]),
    ]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    // This reply never comes, so Ada's load is still running when Ben's conversation is opened.
    routes.load_more_chats = () => new Promise(() => {});
    manager.loadMoreChats();
    manager.selectChatMessage(1);
    // Read without a settle: the flag is up as soon as loadMoreChats returns.
    expect(manager.isLoadingMoreChats).toBe(true);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(BEN)));
    await settle();
    expect([manager.isLoadingMoreChats, manager.loadMoreChatsFailed, manager.selectedChatMessages]).toEqual([
      false,
      false,
      [],
    ]);
    manager.loadMoreChats();
    // One request for Ada and one for Ben. Had the flag of the unanswered load stayed up, the
    // second would have been held off.
    expect(bodies('load_more_chats')).toHaveLength(2);
  });

  test('older messages that come back for a conversation no longer open are dropped, and the next load may run', async () => {
    await signIn([
      chatJson(1, ADA, [messageJson(1, ADA.email)]),
      chatJson(2, BEN, [messageJson(2, BEN.email)]),
    ]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    let answer: (v: { body: unknown }) => void = () => {};
    routes.load_more_chats = () => new Promise((resolve) => (answer = resolve));
    manager.loadMoreChats();
    // Ada's conversation is closed and Ben's opened while the older messages are on their way.
    eventBus.fire(new OnChatConversationClosed(ADA.email));
    eventBus.fire(new StartPartnerChatEvent(new Userdata(BEN)));
    await settle();
    answer({ body: { status: 'ok', chats: [messageJson(50, ADA.email)], have_more_content: 1 } });
    await settle();
    expect(receipts(manager.selectedChat?.chatMessages)).toEqual([2]);
    // The late messages are not filed under Ada's row either; they are dropped altogether.
    expect(receipts(manager.userChatsList.find((c) => c.partner?.email === ADA.email)?.chatMessages)).toEqual(
      [1],
    );
    expect(manager.isLoadingMoreChats).toBe(false);
  });

  test('a close names its partner: a late close of another conversation leaves the open one', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    const open: boolean[] = [];
    const off = eventBus.on(OnChatOpen, (e) => open.push(e.isOpen));
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    manager.selectChatMessage(1);
    // Ben's conversation is not open, so this close must leave both the open conversation and its
    // selection as they are.
    eventBus.fire(new OnChatConversationClosed(BEN.email));
    await settle();
    expect(manager.selectedChat?.partner?.email).toBe(ADA.email);
    expect(manager.selectedChatMessages).toEqual([1]);
    eventBus.fire(new OnChatConversationClosed(ADA.email));
    await settle();
    // One opening and one closing were announced; the close that named Ben announced nothing.
    expect([manager.selectedChat, manager.selectedChatMessages, open]).toEqual([
      undefined,
      [],
      [true, false],
    ]);
    off();
  });

  test('a failed send is marked, and a tap sends it again once, however often it comes', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    routes.save_user_conversation = () => ({ status: 500 });
    // The text ends in two spaces, to show in the form below that the sent text is trimmed.
    const message = new ChatMessages({
      message: 'Hello  ',
      attachment: '',
      uploadFile: '',
      sender: ME.email,
      msgOwner: ME.email,
      msgReciept: 77,
      seen: 1,
      date: 1_700_000_100,
    });
    eventBus.fire(new OnNewChatConversation(message));
    await settle();
    // The same object goes into the conversation, so marking it failed shows in the list without a
    // search for it.
    expect(manager.selectedChat?.chatMessages?.[0]).toBe(message);
    expect(message.sendFailed).toBe(true);
    const [form] = bodies('save_user_conversation') as FormData[];
    // The fields are compared in order. The content is the trimmed text in base64, so 'Hello' with
    // two spaces goes out as btoa('Hello').
    expect([...form.entries()]).toEqual([
      ['chat_id', '1'],
      ['recipient', ADA.email],
      ['sender', ME.email],
      ['msg_reciept', '77'],
      ['msg_owner', ME.email],
      ['content', btoa('Hello')],
    ]);

    routes.save_user_conversation = () => ({ body: { status: 'ok' } });
    manager.resendMessage(message);
    // The first call takes the failed mark off at once, and just a marked message is sent again,
    // so the second call does nothing.
    manager.resendMessage(message);
    expect(message.sendFailed).toBe(false);
    await settle();
    // The failed attempt and one resend; a double tap that got through would make it three.
    expect(bodies('save_user_conversation')).toHaveLength(2);
    expect(message.sendFailed).toBe(false);

    // A refusal (a blocked conversation, say) is a failure too.
    routes.save_user_conversation = () => ({ body: { status: 'error', message: 'blocked' } });
    // A copy with its own receipt and the mark off, so it counts as a new message and not as the
    // one just sent.
    eventBus.fire(
      new OnNewChatConversation(new ChatMessages({ ...message, msgReciept: 78, sendFailed: false })),
    );
    await settle();
    // The request itself went through with status 200, so the manager has to read the status in
    // the body to notice the refusal.
    expect(manager.selectedChat?.chatMessages?.[0].sendFailed).toBe(true);
  });

  test('a receipt already in the conversation is drawn again', async () => {
    await signIn([chatJson(1, ADA, [messageJson(1, ME.email, { msg_reciept: 1000 + 5000 })])]);
    eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
    await settle();
    // With 0.5 the draw gives 1000 + 5000 = 6000, which the conversation already holds, twice in a
    // row. The third draw, 0.25, gives 1000 + 2500 = 3500, which is free.
    const random = vi
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValue(0.25);
    expect(manager.drawReceipt(1000)).toBe(1000 + 2500);
    expect(random).toHaveBeenCalledTimes(3);
  });
});

// The two messages are dated 10:00 and 10:01 UTC. The expected 03:30 PM and 03:31 PM are the same
// moments at UTC+05:30, so the result depends on the time zone the dates are written in.
test('the text of a selection: one message as it is, several in the order they were picked', async () => {
  await signIn([
    chatJson(1, ADA, [
      messageJson(3, ADA.email, { message: '', attachment: 'http://x/p.jpg', date: 1_709_546_400 }),
      messageJson(2, ME.email, { message: 'mine', date: 1_709_546_460 }),
    ]),
  ]);
  eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
  await settle();
  manager.selectChatMessage(2);
  // A single message is copied bare, without date or name.
  expect(manager.prepareHighlightedChatMessages()).toBe('mine');
  manager.selectChatMessage(3);
  // No message has this receipt. It stays in the selection but adds nothing to the text.
  manager.selectChatMessage(404);
  // Message 2 was picked first and so comes first, though it stands second in the conversation.
  // Message 3 has no text, so its attachment takes the place.
  expect(manager.prepareHighlightedChatMessages()).toBe(
    '[Mon, Mar 4, 2024 03:31 PM] \nMe Myself: mine\n[Mon, Mar 4, 2024 03:30 PM] \nAda: http://x/p.jpg\n',
  );
  manager.unSelectChatMessage(2);
  manager.unSelectChatMessage(3);
  // The unknown receipt 404 is still selected here, so the selection is not empty, but it matches
  // no message.
  expect(manager.prepareHighlightedChatMessages()).toBe('Nothing found');

  // Clears the leftover 404, which would otherwise be sent along with the deletion.
  manager.resetSelectedChatMessages();
  manager.selectChatMessage(3);
  manager.selectChatMessage(2);
  manager.deleteSelectedChatMessagesOnline();
  // Checked before settle: the messages leave the conversation at once, without waiting for the
  // server's answer.
  expect(manager.userChatsList[0].chatMessages).toEqual([]);
  expect(manager.selectedChatMessages).toEqual([]);
  await settle();
  // The receipts go out in the order they were picked, 3 before 2.
  expect(bodies('delete_selected_chat_messages')).toEqual([
    { partner: ADA.email, email: ME.email, msgReciepts: [3, 2], chatid: 1 },
  ]);
});

test('blocking asks first, sets the flag on the conversation and its row, and sends the number', async () => {
  await signIn([chatJson(1, ADA, [messageJson(1, ADA.email)])]);
  eventBus.fire(new StartPartnerChatEvent(new Userdata(ADA)));
  await settle();
  const asked: string[][] = [];
  // The callback stands in for the dialog: it records the question and answers no, and the flag
  // has to stay at 1.
  await manager.blockUnblockUserDialog(async (title, text) => (asked.push([title, text]), false));
  expect(manager.selectedChat?.isBlocked).toBe(1);
  await manager.blockUnblockUserDialog(async (title, text) => (asked.push([title, text]), true));
  // Read from the row, though the block was made on the open conversation: both have to show it.
  expect(manager.userChatsList[0].isBlocked).toBe(0);
  await manager.blockUnblockUserDialog(async (title, text) => (asked.push([title, text]), true));
  await settle();
  // The title follows the current flag. It is still 1 after the refusal, so the second question is
  // 'Block' again, and 0 after the yes turns the third into 'Unblock'.
  expect(asked.map(([t]) => t)).toEqual(['Block Ada', 'Block Ada', 'Unblock Ada']);
  expect(asked[0][1]).toBe('You wont be able to send or recieve messages from Ada');
  // Three questions but two requests, since the refused one sends nothing. The status sent is the
  // new value of the flag: 0 for the block, 1 for the unblock.
  expect(bodies('blockUnblockUser').map((b) => (b as Record<string, unknown>).status)).toEqual([0, 1]);
});
