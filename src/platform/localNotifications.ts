import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

/** The Android channel the app's notifications go to. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/**
 * The app's own small plugin (android/): taps on the notifications that Android's messaging
 * service raised while the app was not running. A tap that started the app is kept until a
 * listener comes.
 */
export interface NotificationTapPlugin {
  addListener(event: 'tap', listener: (tap: { payload: string }) => void): Promise<PluginListenerHandle>;
}

export type NoticeStyle =
  | { kind: 'bigText'; bigText: string; contentTitle: string }
  | { kind: 'inbox'; lines: string[]; summary: string; contentTitle: string };

export interface LocalNotice {
  /** A notice with the id of one still showing replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload: string;
  style: NoticeStyle;
  accentColor: string;
  ticker: string;
}

export interface LocalNotificationService {
  /**
   * Sets up the channel and permissions; `onTap` gets the payload of a tapped notification, also
   * of one Android's messaging service raised while the app was not running.
   */
  initialise(onTap: (payload: string) => void, channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

export function capacitorNotifications(
  plugin: Promise<
    typeof import('@capacitor/local-notifications').LocalNotifications
  > = import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  platform: string = Capacitor.getPlatform(),
  taps: () => NotificationTapPlugin = () => registerPlugin<NotificationTapPlugin>('NotificationTap'),
): LocalNotificationService {
  let channelId = '';
  return {
    async initialise(onTap, channel) {
      channelId = channel.id;
      const notifications = await plugin;
      await notifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        if (typeof payload === 'string') onTap(payload);
      });
      if (platform === 'android') {
        await taps().addListener('tap', ({ payload }) => {
          if (typeof payload === 'string') onTap(payload);
        });
        await notifications.createChannel({ ...channel, importance: 5, vibration: true });
      }
      await notifications.requestPermissions();
    },
    async show(notice) {
      const notifications = await plugin;
      const style =
        notice.style.kind === 'bigText'
          ? { largeBody: notice.style.bigText, summaryText: undefined, inboxList: undefined }
          : { largeBody: undefined, summaryText: notice.style.summary, inboxList: notice.style.lines };
      await notifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            ...style,
            channelId,
            smallIcon: 'launcher_icon',
            iconColor: notice.accentColor,
            autoCancel: true,
            extra: { payload: notice.payload },
          },
        ],
      });
    },
  };
}

/** The browser's notifications: recorded, and shown by the browser where the user allowed it. */
export interface NotificationRecorder extends LocalNotificationService {
  /** The notifications showing now, oldest first. */
  list(): LocalNotice[];
  /** Every notification shown, in order, also those replaced since. */
  history(): LocalNotice[];
  /** As if the user tapped the notification with this id; false when none shows. */
  tap(id: number): boolean;
}

export function notificationRecorder(useBrowser: boolean): NotificationRecorder {
  const showing = new Map<number, LocalNotice>();
  const shown: LocalNotice[] = [];
  let onTap: (payload: string) => void = () => {};
  const tap = (id: number): boolean => {
    const notice = showing.get(id);
    if (!notice) return false;
    showing.delete(id);
    onTap(notice.payload);
    return true;
  };
  return {
    async initialise(handler) {
      onTap = handler;
    },
    async show(notice) {
      showing.delete(notice.id);
      showing.set(notice.id, notice);
      shown.push(notice);
      if (useBrowser && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        // The same tag replaces the browser's notification as the same id does on a phone.
        const n = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
        n.onclick = () => {
          n.close();
          tap(notice.id);
        };
      }
    },
    list: () => [...showing.values()],
    history: () => [...shown],
    tap,
  };
}

let current: LocalNotificationService | null = null;

export function localNotifications(): LocalNotificationService {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = capacitorNotifications();
    else {
      const recorder = notificationRecorder(!appConfig.testBuild && typeof window !== 'undefined');
      registerTestDouble('notifications', recorder);
      current = recorder;
    }
  }
  return current;
}

export function setLocalNotificationsForTests(service: LocalNotificationService | null): void {
  current = service;
}
