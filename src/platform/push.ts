import { Capacitor } from '@capacitor/core';
import type { Notification as PushNotification } from '@capacitor-firebase/messaging';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

/** A push message as the app handles it: its fields in a "data" map, or at the top level. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message that reached the running app; settles once it has been handled. */
  onMessage(message: PushMessage): void | Promise<void>;
  /** A message handled while the app is in the background (Android); not every platform has one. */
  onBackgroundMessage(message: PushMessage): Promise<void>;
  /** The user tapped a push that the system showed itself. */
  onOpenedFromPush(message: PushMessage): void;
  /** The push service issued a new token for this installation. */
  onTokenRefresh(token: string): void;
}

/** Push messaging: Firebase Cloud Messaging on phones, an injector in the browser. */
export interface PushService {
  register(handlers: PushHandlers): Promise<void>;
  /** The current token, or null where the platform has none. */
  getToken(): Promise<string | null>;
}

function toMessage(notification: PushNotification): PushMessage {
  const message: PushMessage = {};
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  if (notification.data !== undefined && notification.data !== null) message.data = notification.data;
  return message;
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin's web half needs the
 * `firebase` package, which the app does not ship, so it is only ever loaded on phones.
 */
function capacitorPush(): PushService {
  const plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return {
    async register(handlers) {
      const messaging = await plugin;
      await messaging.requestPermissions();
      // The plugin has no script-side background handler, so onBackgroundMessage is never called
      // here: while the app runs (also in the background) its messages come as notificationReceived;
      // while it does not, Android's PushMessagingService (android/) raises their notifications
      // from the same table, and iOS shows the alert the server sent.
      await messaging.addListener('notificationReceived', (e) =>
        handlers.onMessage(toMessage(e.notification)),
      );
      await messaging.addListener('notificationActionPerformed', (e) =>
        handlers.onOpenedFromPush(toMessage(e.notification)),
      );
      await messaging.addListener('tokenReceived', (e) => handlers.onTokenRefresh(e.token));
    },
    async getToken() {
      const messaging = await plugin;
      const { token } = await messaging.getToken();
      return token || null;
    },
  };
}

/** The browser's push service: messages and tokens come from a developer or a test. */
export interface PushInjector extends PushService {
  /** Delivers a message as the foreground handler would get it; settles once it has been handled. */
  deliver(message: PushMessage): Promise<void>;
  /** Delivers a message as the Android background handler would get it. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** As if the user had tapped a push that the system showed. */
  openFromPush(message: PushMessage): void;
  /** The push service issues a new token. */
  refreshToken(token: string): void;
  readonly token: string | null;
}

export function pushInjector(initialToken: string | null): PushInjector {
  let token = initialToken;
  let handlers: PushHandlers | null = null;
  // Anything delivered before the app registered waits for it, as the platform would hold it.
  const waiting: Array<(h: PushHandlers) => void> = [];
  const send = (act: (h: PushHandlers) => void) => (handlers ? act(handlers) : waiting.push(act));
  return {
    async register(h) {
      handlers = h;
      for (const act of waiting.splice(0)) act(h);
    },
    async getToken() {
      return token;
    },
    get token() {
      return token;
    },
    deliver(message) {
      return new Promise((resolve, reject) =>
        send((h) => void Promise.resolve(h.onMessage(message)).then(resolve, reject)),
      );
    },
    deliverInBackground(message) {
      return new Promise((resolve, reject) =>
        send((h) => void h.onBackgroundMessage(message).then(resolve, reject)),
      );
    },
    openFromPush(message) {
      send((h) => h.onOpenedFromPush(message));
    },
    refreshToken(next) {
      token = next;
      send((h) => h.onTokenRefresh(next));
    },
  };
}

/** The stand-in token of a browser: one per installation, so two browsers are two devices. */
const TOKEN_KEY = 'lumenhall_push_token';

function browserToken(): string | null {
  // Only a test build or the development server has a token to register.
  const testBuild = appConfig.testBuild;
  if (!testBuild && import.meta.env.MODE !== 'development') return null;
  try {
    const stored = localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    // A test build's browser keeps the token tests know unless a test gives it another.
    const made = testBuild ? 'browser-push-token' : `browser-push-${crypto.randomUUID()}`;
    if (!testBuild) localStorage.setItem(TOKEN_KEY, made);
    return made;
  } catch {
    return testBuild ? 'browser-push-token' : null;
  }
}

type EventSourceMaker = (url: string) => Pick<EventSource, 'addEventListener' | 'close'>;

/**
 * The browser's stand-in for the push service: the server's stream of this device's pushes, each
 * event one push's data fields as a JSON object, handed on as a phone's messaging plugin would.
 * Anything else on the stream is not a push and is dropped.
 */
export function listenToPushStream(
  url: string,
  deliver: (message: PushMessage) => Promise<void>,
  open: EventSourceMaker = (u) => new EventSource(u),
): () => void {
  const source = open(url);
  source.addEventListener('message', (event) => {
    let fields: unknown;
    try {
      fields = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      console.error('the push stream sent something that is not a push');
      return;
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      console.error('the push stream sent something that is not a push');
      return;
    }
    deliver({ data: fields }).catch((e: unknown) => console.error('a streamed push failed', e));
  });
  return () => source.close();
}

let current: PushService | null = null;

export function pushService(): PushService {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = capacitorPush();
    else {
      const token = browserToken();
      const injector = pushInjector(token);
      registerTestDouble('push', injector);
      if (token && typeof EventSource !== 'undefined') {
        listenToPushStream(`${appConfig.baseUrl}pushstream/${encodeURIComponent(token)}`, (m) =>
          injector.deliver(m),
        );
      }
      // On the development server a developer delivers pushes from the console.
      if (import.meta.env.MODE === 'development' && typeof window !== 'undefined') {
        (window as unknown as { __lumenhallPush?: PushInjector }).__lumenhallPush = injector;
      }
      current = injector;
    }
  }
  return current;
}

export function setPushServiceForTests(service: PushService | null): void {
  current = service;
}
