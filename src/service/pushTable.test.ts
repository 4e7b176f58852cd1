// The push table is read by the app and, from the web build, by Android's messaging service:
// these checks hold the two sides to the one file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test, vi } from 'vitest';
import viteConfig from '../../vite.config';
import capacitorConfig from '../../capacitor.config';
import { PUSH_TABLE_FILE } from './pushTableFile';
import { chatNotificationId, noticeText, pushTable, ruleFor, type NoticeRule } from './pushTable';
import { MyColors } from '../utils/MyColors';
import { Utility } from '../utils/Utility';
import { capacitorNotifications, type NotificationTapPlugin } from '../platform/localNotifications';

/**
 * Paths are given from the project root, two directories above this file, so the result does not
 * depend on where the test run was started.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), 'utf8');
const javaDir = 'android/app/src/main/java/org/lumenhall/app/';

describe('one table for the app and Android', () => {
  test('every build ships the table as a file of its own', () => {
    // Vite lets a config nest plugins in arrays, so one level is flattened before the search by
    // name.
    const plugins = (viteConfig.plugins ?? []).flat() as { name?: string; generateBundle?: () => void }[];
    const emitted: { fileName: string; source: string }[] = [];
    const plugin = plugins.find((p) => p?.name === 'push-table-asset');
    // The hook is run without a build: its `this` is a bare object whose emitFile collects the
    // output. A hook that used another member of the bundler's context would fail here.
    plugin!.generateBundle!.call({
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    });
    expect(emitted.map((f) => f.fileName)).toEqual([PUSH_TABLE_FILE]);
    // Comparing the parsed text leaves indentation free to change while the content must still
    // match.
    expect(JSON.parse(emitted[0].source)).toEqual(pushTable);
  });

  test("Android's service reads that file from the synced web assets and takes the plugin's place", () => {
    expect(read(`${javaDir}PushNotices.java`)).toContain(`"public/${PUSH_TABLE_FILE}"`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Only whitespace may stand between the two attributes, so reordering them in the manifest
    // fails this check even though Android would read it the same way.
    expect(manifest).toMatch(
      /android:name="io\.capawesome\.capacitorjs\.plugins\.firebase\.messaging\.MessagingService"\s+tools:node="remove"/,
    );
    expect(manifest).toMatch(
      /android:name="\.PushMessagingService"[^>]*>\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT"/,
    );
    expect(read(`${javaDir}MainActivity.java`)).toContain('registerPlugin(NotificationTapPlugin.class)');
  });

  test("Android's service, as the app, shows no chat push whose user is not the message's sender", () => {
    // Not compiled here: the check is read from the source.
    const java = read(`${javaDir}PushNotices.java`);
    // Both searches match exact source text, so renaming a variable or reformatting the Java line
    // means updating the strings here. A text that is not found gives -1, which fails one of the
    // expectations below.
    const shown = java.indexOf('notify(context, rules, chatId(');
    const refused = java.indexOf('if (!text(user, "email").equals(text(chat, "sender"))) return;');
    expect(refused).toBeGreaterThan(0);
    // Position in the source stands in for order of execution: the early return has to come before
    // the call that shows the notification.
    expect(refused).toBeLessThan(shown);
  });

  test('the channel of pushes the system shows itself and the accent are those of the table', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      `<string name="notification_channel_id" translatable="false">${pushTable.channel.id}</string>`,
    );
    expect(Utility.hexToColor(pushTable.accentColor).toCss()).toBe(MyColors.primary);
    expect(capacitorConfig.plugins.LocalNotifications.smallIcon).toBe(pushTable.smallIcon);
  });
});

describe('what the table makes of a push', () => {
  test.each([
    ['newMedia', { media: JSON.stringify({ title: 'Grace', description: 'Sunday' }) }, ['Sunday', 'Grace']],
    ['social_notify', { title: 'Ada', message: 'liked your post' }, ['liked your post', 'Ada']],
    ['inbox', { inbox: JSON.stringify({ title: 'Choir', message: 'Thursday' }) }, ['Thursday', 'Choir']],
    [
      'livestream',
      { livestream: JSON.stringify({ title: 'Live', description: 'At 10' }) },
      ['At 10', 'Live'],
    ],
    ['newMedia', { media: JSON.stringify({ title: 'Grace' }) }, ['', 'Grace']],
  ])('%s: heading and body', (action, fields, [heading, body]) => {
    // Record fields arrive as JSON text inside the push, while social_notify has its texts at the
    // top level. In the first row the description "Sunday" becomes the heading and the title
    // "Grace" the body. A missing description gives an empty heading instead of an error, and the
    // dispatcher in Firebase then shows nothing.
    const rule = ruleFor(action) as NoticeRule;
    expect(rule.show).toBe('notice');
    expect(noticeText(rule, { action, ...fields })).toEqual({ heading, body });
  });

  // "toString" is inherited by ordinary objects, so a plain property lookup would find a function
  // for it; undefined and 7 cover actions that are not strings.
  test.each([['toString'], ['unknown'], [undefined], [7]])('%s is no action of the table', (action) => {
    expect(ruleFor(action)).toBeUndefined();
  });

  test('a record field that is not JSON text of a record is refused', () => {
    const rule = ruleFor('inbox') as NoticeRule;
    // The first text fails to parse; the second is valid JSON but an array, not an object.
    // Firebase's dispatch catches such an error and logs it.
    expect(() => noticeText(rule, { inbox: '{broken' })).toThrow();
    expect(() => noticeText(rule, { inbox: '[1]' })).toThrow();
  });

  test('a chat message keeps its id across deliveries; an unreadable one gets one clear of the notice', () => {
    const message = { data: { action: 'chat', chat: JSON.stringify({ msg_reciept: '77' }) } };
    // The id is derived from the message itself, the text "77" giving idBase + 77, so a repeated
    // delivery replaces the shown notification instead of adding another.
    expect(chatNotificationId(message)).toBe(pushTable.chat.idBase + 77);
    const unread = chatNotificationId({ data: { action: 'chat', chat: 'x' } });
    expect(unread).toBeGreaterThanOrEqual(pushTable.chat.idBase);
    expect(unread).not.toBe(pushTable.notice.id);
  });
});

test('on Android a tap on a notification the messaging service raised reaches the same handler', async () => {
  let nativeTap: ((tap: { payload: string }) => void) | undefined;
  const taps: NotificationTapPlugin = {
    addListener: async (_event, listener) => {
      nativeTap = listener;
      return { remove: async () => {} };
    },
  };
  const plugin = {
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
  const service = capacitorNotifications(Promise.resolve(plugin as never), 'android', () => taps);
  const tapped: string[] = [];
  await service.initialise((payload) => tapped.push(payload), pushTable.channel);
  // This works only after initialise, which hands over the listener captured in nativeTap.
  nativeTap!({ payload: '{"data":{"action":"inbox"}}' });
  expect(tapped).toEqual(['{"data":{"action":"inbox"}}']);
  expect(plugin.createChannel).toHaveBeenCalledWith({ ...pushTable.channel, importance: 5, vibration: true });

  await service.show({
    id: 102,
    title: 'h',
    body: 'b',
    payload: '{}',
    style: { kind: 'bigText', bigText: 'b', contentTitle: 'h' },
    accentColor: MyColors.primary,
    ticker: 'h',
  });
  // The notice names no channel, so the service has to add it. The outer array is the argument
  // list of the first schedule call.
  expect(plugin.schedule.mock.calls[0]).toMatchObject([{ notifications: [{ channelId: 'parvella' }] }]);
});
