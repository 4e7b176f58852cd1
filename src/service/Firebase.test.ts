import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startBackend, type LogEntry, type RunningBackend } from '../../fixtures/backend/server';
import { Firebase, chatNotificationId } from './Firebase';
import { eventBus } from '../providers/events/appEventBus';
import { OnUserReadConversation } from '../models/UserEvents/OnUserReadConversation';
import { OnUserTyping } from '../models/UserEvents/OnUserTyping';
import { OnUserOnlineStatus } from '../models/UserEvents/OnUserOnlineStatus';
import { OnReceiveChatConversation } from '../models/UserEvents/OnReceiveChatConversation';
import { OnAppStateChanged } from '../models/UserEvents/OnAppStateChanged';
import { Userdata } from '../models/Userdata';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';
import { appConfig } from '../platform/config';
import { getPreferences, memoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { pushInjector, setPushServiceForTests, type PushInjector } from '../platform/push';
import {
  notificationRecorder,
  setLocalNotificationsForTests,
  type NotificationRecorder,
} from '../platform/localNotifications';

type Fields = Record<string, unknown>;

const mediaJson = (over: Fields = {}) =>
  JSON.stringify({
    id: '7',
    category: 'Sermons',
    title: 'Grace Abounding',
    cover_photo: 'http://x/c.png',
    type: 'audio',
    video_type: '',
    description: 'A Sunday message',
    download_url: 'http://x/7.wav',
    can_preview: 0,
    can_download: 0,
    is_free: 0,
    duration: 61000,
    comments_count: 0,
    likes_count: 0,
    preview_duration: 0,
    stream: 'http://x/7.wav',
    views_count: 3,
    ...over,
  });
const inboxJson = (over: Fields = {}) =>
  JSON.stringify({ id: 4, date: 1_700_000_000, title: 'Choir practice', message: 'Thursday at 7', ...over });
const livestreamJson = JSON.stringify({
  id: '1',
  title: 'Sunday Live',
  type: 'm3u8',
  description: 'Join us at 10',
  stream_url: 'http://x/live.m3u8',
});
const chatJson = (over: Fields = {}) =>
  JSON.stringify({
    id: 1,
    chat_id: 2,
    msg_reciept: 5511,
    seen: 1,
    date: 1_700_000_000,
    message: 'Hello there',
    attachment: '',
    sender: 'ben@example.org',
    msg_owner: 'ben@example.org',
    ...over,
  });
const senderJson = JSON.stringify({ name: 'Ben', email: 'ben@example.org', avatar: '', cover_photo: '' });

const forms = [
  ['in "data"', (fields: Fields) => ({ data: fields, notification: { title: 'ignored' } })],
  ['at the top level', (fields: Fields) => fields],
] as const;

let backend: RunningBackend;
let db: SQLiteDbProvider;
let recorder: NotificationRecorder;
let injector: PushInjector;
let events: unknown[];

const tokenLog = async (): Promise<LogEntry[]> =>
  (await fetch(`${backend.url}__log?path=storefcmtoken`)).json();
const control = (body: Fields) =>
  fetch(backend.url + '__control', { method: 'POST', body: JSON.stringify(body) });
const settle = () => new Promise((r) => setTimeout(r, 0));

function callbacks() {
  return {
    media: vi.fn(),
    socials: vi.fn(),
    inbox: vi.fn(),
    livestreams: vi.fn(),
    chat: vi.fn(),
  };
}

async function start(token: string | null = 'token-A') {
  injector = pushInjector(token);
  setPushServiceForTests(injector);
  const cb = callbacks();
  const firebase = new Firebase(cb.media, cb.socials, cb.inbox, cb.livestreams, cb.chat);
  firebase.init();
  await firebase.started;
  await Firebase.tokenRegistration;
  return { firebase, cb };
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  appConfig.baseUrl = backend.url;
  eventBus.onAll((e) => events.push(e));
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(backend.url + '__reset', { method: 'POST' });
  setPreferencesBackend(memoryPreferencesBackend());
  db = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
  recorder = notificationRecorder(false);
  setLocalNotificationsForTests(recorder);
  Firebase.appState = 'idle';
  events = [];
});

async function handle(message: Fields): Promise<void> {
  await Firebase.handleNotificationMessages(message);
  await settle();
}

describe('notices', () => {
  const cases: Array<[string, Fields, [string, string] | null]> = [
    [
      'new media: heading the description, body the title',
      { action: 'newMedia', media: mediaJson() },
      ['A Sunday message', 'Grace Abounding'],
    ],
    ['new media without a description', { action: 'newMedia', media: mediaJson({ description: '' }) }, null],
    [
      'social: heading the message, body the title',
      { action: 'social_notify', title: 'New post', message: 'Ada shared a photo' },
      ['Ada shared a photo', 'New post'],
    ],
    ['social without a message', { action: 'social_notify', title: 'New post' }, null],
    [
      'inbox: heading the message, body the title',
      { action: 'inbox', inbox: inboxJson() },
      ['Thursday at 7', 'Choir practice'],
    ],
    ['inbox with an empty title', { action: 'inbox', inbox: inboxJson({ title: '' }) }, null],
    [
      'live stream: heading the description, body the title',
      { action: 'livestream', livestream: livestreamJson },
      ['Join us at 10', 'Sunday Live'],
    ],
    ['media that is not JSON', { action: 'newMedia', media: '{"id": 7,' }, null],
    ['media whose id does not parse', { action: 'newMedia', media: mediaJson({ id: '7.5' }) }, null],
    ['an inbox notice without its record', { action: 'inbox' }, null],
    ['an unknown action', { action: 'sermon_reminder', title: 'x', message: 'y' }, null],
    ['no action', { title: 'x', message: 'y' }, null],
  ];

  for (const [form, wrap] of forms) {
    test.each(cases)(`${form}: %s`, async (_name, fields, expected) => {
      await handle(wrap(fields));
      const shown = recorder.list();
      if (expected === null) {
        expect(shown).toEqual([]);
        return;
      }
      expect(shown).toHaveLength(1);
      expect([shown[0].id, shown[0].title, shown[0].body]).toEqual([102, ...expected]);
      expect(shown[0].style).toEqual({ kind: 'bigText', bigText: expected[1], contentTitle: expected[0] });
      expect(JSON.parse(shown[0].payload)).toEqual(wrap(fields));
      expect(events).toEqual([]);
    });
  }

  test('a second notice replaces notification 102', async () => {
    await handle({ data: { action: 'social_notify', title: 'First', message: 'one' } });
    await handle({ data: { action: 'inbox', inbox: inboxJson() } });
    expect(recorder.list().map((n) => [n.id, n.body])).toEqual([[102, 'Choir practice']]);
    expect(recorder.history()).toHaveLength(2);
  });
});

describe('presence pushes publish their events and show nothing', () => {
  const cases: Array<[string, Fields, unknown[]]> = [
    [
      'read_conversation',
      { action: 'read_conversation', email: 'ben@example.org' },
      [new OnUserReadConversation('ben@example.org')],
    ],
    [
      'user_typing',
      { action: 'user_typing', email: 'ben@example.org' },
      [new OnUserTyping('ben@example.org')],
    ],
    [
      'online_status',
      { action: 'online_status', email: 'ben@example.org', status: '0', last_seen: '1700000000' },
      [new OnUserOnlineStatus('ben@example.org', 0, 1_700_000_000)],
    ],
    [
      'online_status with a fractional status',
      { action: 'online_status', email: 'b', status: '1.5', last_seen: '1' },
      [],
    ],
    [
      'online_status with a last_seen that is no number',
      { action: 'online_status', email: 'b', status: '1', last_seen: 'soon' },
      [],
    ],
    ['online_status without last_seen', { action: 'online_status', email: 'b', status: '1' }, []],
  ];
  for (const [form, wrap] of forms) {
    test.each(cases)(`${form}: %s`, async (_name, fields, expected) => {
      await handle(wrap(fields));
      expect(events).toEqual(expected);
      expect(recorder.history()).toEqual([]);
    });
  }
});

describe('chat pushes', () => {
  const chatPush = (over: Fields = {}) => ({
    data: { action: 'chat', chat: chatJson(over), user: senderJson },
  });
  const storeUser = () =>
    db.insertUser(new Userdata({ email: 'ada@example.org', name: 'Ada', activated: 0 }));

  test.each([
    // app state, user stored, notifications shown
    ['active', true, 0],
    ['idle', true, 1],
    ['idle', false, 0],
    ['active', false, 0],
  ] as const)(
    'app %s, user stored %s: the event is published and %i notification shows',
    async (state, user, count) => {
      if (user) await storeUser();
      Firebase.appState = state;
      const push = chatPush();
      await handle(push);
      expect(events).toHaveLength(1);
      const event = events[0] as OnReceiveChatConversation;
      expect(event).toBeInstanceOf(OnReceiveChatConversation);
      expect([event.sender.name, event.messageText, event.chatMessage.msgReciept, event.payload]).toEqual([
        'Ben',
        'Hello there',
        5511,
        push,
      ]);
      expect(recorder.list()).toHaveLength(count);
      if (count) expect([recorder.list()[0].title, recorder.list()[0].body]).toEqual(['Ben', 'Hello there']);
    },
  );

  test('a photo without text is notified as "Sent a Photo"', async () => {
    await storeUser();
    await handle(chatPush({ message: '', attachment: 'http://x/p.jpg' }));
    expect(recorder.list().map((n) => n.body)).toEqual(['Sent a Photo']);
  });

  test('the background handler always notifies, whatever the foreground state', async () => {
    await storeUser();
    Firebase.appState = 'active';
    await Firebase.myBackgroundMessageHandler(chatPush());
    expect(recorder.list()).toHaveLength(1);
  });

  test('one message notified by the service and again by the chat model shows once, never as 102', async () => {
    await storeUser();
    const push = chatPush();
    await handle(push);
    await Firebase.chatNotification(push, 'Ben', 'Hello there');
    expect(recorder.history()).toHaveLength(2);
    expect(recorder.list()).toHaveLength(1);
    expect(recorder.list()[0].id).toBe(chatNotificationId(push));
    await handle(chatPush({ msg_reciept: 5512 }));
    expect(recorder.list()).toHaveLength(2);
  });

  test.each([[102], [0], [-102], [2 ** 40]])('a receipt of %d gives an id clear of the notice', (receipt) => {
    const id = chatNotificationId({ data: { action: 'chat', chat: chatJson({ msg_reciept: receipt }) } });
    expect(id).not.toBe(102);
    expect(Number.isSafeInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });

  test('a chat notification leaves the notice showing', async () => {
    await storeUser();
    await handle({ action: 'social_notify', title: 'T', message: 'M' });
    await handle(chatPush());
    expect(recorder.list().map((n) => n.id)).toContain(102);
    expect(recorder.list()).toHaveLength(2);
  });

  test.each([
    ['a sender that is not JSON', { action: 'chat', chat: chatJson(), user: 'Ben' }],
    [
      'a message whose receipt does not parse',
      { action: 'chat', chat: chatJson({ msg_reciept: 'x' }), user: senderJson },
    ],
    [
      "a message whose sender is not the push's user",
      { action: 'chat', chat: chatJson({ sender: 'mallory@example.org' }), user: senderJson },
    ],
  ])('%s ends the handling: no event, no notification', async (_name, fields) => {
    await storeUser();
    await handle({ data: fields });
    expect(events).toEqual([]);
    expect(recorder.history()).toEqual([]);
  });

  test('the app state follows the published life cycle', async () => {
    await start(null);
    eventBus.fire(new OnAppStateChanged('active'));
    await settle();
    expect(Firebase.appState).toBe('active');
    eventBus.fire(new OnAppStateChanged('idle'));
    await settle();
    expect(Firebase.appState).toBe('idle');
  });
});

describe('taps on notifications', () => {
  for (const [form, wrap] of forms) {
    test(`${form}: each action opens its screen with the record from the payload`, async () => {
      const { firebase, cb } = await start(null);
      await firebase.onSelect(JSON.stringify(wrap({ action: 'newMedia', media: mediaJson() })));
      await firebase.onSelect(JSON.stringify(wrap({ action: 'social_notify', title: 't', message: 'm' })));
      await firebase.onSelect(JSON.stringify(wrap({ action: 'inbox', inbox: inboxJson() })));
      await firebase.onSelect(JSON.stringify(wrap({ action: 'livestream', livestream: livestreamJson })));
      await firebase.onSelect(JSON.stringify(wrap({ action: 'chat', chat: chatJson(), user: senderJson })));
      await firebase.onSelect(JSON.stringify(wrap({ action: 'user_typing', email: 'x' })));
      await firebase.onSelect('not json');
      expect(cb.media.mock.calls.map(([m]) => [m.id, m.mediaType])).toEqual([[7, 'audio']]);
      expect([cb.socials.mock.calls.length, cb.inbox.mock.calls.length]).toEqual([1, 1]);
      expect(cb.livestreams.mock.calls.map(([s]) => s.title)).toEqual(['Sunday Live']);
      expect(cb.chat.mock.calls.map(([u]) => u.email)).toEqual(['ben@example.org']);
    });
  }

  test('tapping a shown notice reaches the callback through the notification service', async () => {
    const { cb } = await start(null);
    await handle({ data: { action: 'inbox', inbox: inboxJson() } });
    expect(recorder.tap(102)).toBe(true);
    await settle();
    expect(cb.inbox).toHaveBeenCalledOnce();
    expect(recorder.list()).toEqual([]);
  });

  test('a delivered push reaches the handler registered by init', async () => {
    await start(null);
    await injector.deliver({ data: { action: 'social_notify', title: 'T', message: 'M' } });
    expect(recorder.list()).toHaveLength(1);
  });
});

describe('token registration', () => {
  const prefs = async () => {
    const p = await getPreferences();
    return {
      stored: await p.getString('firebase_token'),
      sent: await p.getBool('token_sent_to_server'),
      registered: await p.getString('registered_push_token'),
    };
  };

  test('the first start posts the token once; later starts post nothing but store the token', async () => {
    await start('token-A');
    const log = await tokenLog();
    expect(log.map((e) => e.body)).toEqual(['{"data":{"token":"token-A","version":"v2"}}']);
    expect(log[0].headers['content-type']).not.toBe('application/json');
    expect(await prefs()).toEqual({ stored: 'token-A', sent: true, registered: 'token-A' });
    await start('token-A');
    await start('token-A');
    expect(await tokenLog()).toHaveLength(1);
  });

  test.each([
    ['a reply whose status is not "ok"', { mode: 'normal', variant: 'not_ok' }],
    ['status 500', { mode: 'error' }],
    ['a body that is not JSON', { mode: 'bad' }],
  ])('%s leaves the flag unset, so the next start tries again', async (_name, mode) => {
    await control({ endpoint: 'storefcmtoken', ...mode, times: 1 });
    await start('token-A');
    expect((await prefs()).sent).toBeUndefined();
    expect((await prefs()).stored).toBe('token-A');
    await start('token-A');
    expect(await tokenLog()).toHaveLength(2);
    expect((await prefs()).sent).toBe(true);
  });

  test('a changed token is registered again, also after the flag was set', async () => {
    await start('token-A');
    await start('token-B');
    expect((await tokenLog()).map((e) => (e.json as { data: { token: string } }).data.token)).toEqual([
      'token-A',
      'token-B',
    ]);
    expect(await prefs()).toEqual({ stored: 'token-B', sent: true, registered: 'token-B' });
  });

  test('a token refresh is stored and registered', async () => {
    await start('token-A');
    injector.refreshToken('token-C');
    await vi.waitFor(async () => expect((await prefs()).registered).toBe('token-C'));
    expect((await prefs()).stored).toBe('token-C');
    expect(await tokenLog()).toHaveLength(2);
  });

  test('an installation flagged as registered before the token was remembered registers once more', async () => {
    await (await getPreferences()).setBool('token_sent_to_server', true);
    await start('token-A');
    await start('token-A');
    expect(await tokenLog()).toHaveLength(1);
  });

  test('the token and the bodies carrying it are never written to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      for (const mode of [
        { mode: 'error' },
        { mode: 'bad' },
        { mode: 'normal', variant: 'not_ok' },
        { mode: 'normal' },
      ]) {
        await control({ endpoint: 'storefcmtoken', ...mode });
        await start('secret-token-123');
      }
      injector.refreshToken('secret-token-456');
      await Firebase.tokenRegistration;
      const written = spies.flatMap((s) => s.mock.calls).map((args) => args.map((a) => String(a)).join(' '));
      expect(written.length).toBeGreaterThan(0);
      expect(written.filter((line) => line.includes('secret-token'))).toEqual([]);
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });
});
