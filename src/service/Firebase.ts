import { eventBus } from '../providers/events/appEventBus';
import { OnAppStateChanged } from '../models/UserEvents/OnAppStateChanged';
import { OnUserReadConversation } from '../models/UserEvents/OnUserReadConversation';
import { OnUserTyping } from '../models/UserEvents/OnUserTyping';
import { OnUserOnlineStatus } from '../models/UserEvents/OnUserOnlineStatus';
import { OnReceiveChatConversation } from '../models/UserEvents/OnReceiveChatConversation';
import { Media } from '../models/Media';
import { LiveStreams } from '../models/LiveStreams';
import { Inbox } from '../models/Inbox';
import { ChatMessages } from '../models/ChatMessages';
import { Userdata } from '../models/Userdata';
import { isJsonObject, jsonInt, type JsonObject } from '../models/json';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { getPreferences } from '../platform/preferences';
import { plainPost } from '../platform/http';
import { endpoint } from '../platform/config';
import { pushService, type PushMessage } from '../platform/push';
import { localNotifications, type LocalNotice } from '../platform/localNotifications';
import { MyColors } from '../utils/MyColors';
import { chatNotificationId, fieldsOf, noticeText, pushTable, recordField, ruleFor } from './pushTable';

export { chatNotificationId } from './pushTable';

export type MediaCallback = (media: Media) => void;
export type LivestreamsCallback = (stream: LiveStreams) => void;
export type ChatCallback = (partner: Userdata) => void | Promise<void>;

const TOKEN_KEY = 'firebase_token';
const SENT_KEY = 'token_sent_to_server';
/** The token the server accepted; a different current token is registered again. */
const REGISTERED_KEY = 'registered_push_token';

function textField(fields: JsonObject, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

// The records a notice push carries are checked as the app reads them anywhere else: a record
// the app would refuse shows nothing.
const RECORDS: Record<string, (json: JsonObject) => unknown> = {
  newMedia: Media.fromJson,
  inbox: Inbox.fromJson,
  livestream: LiveStreams.fromJson,
};

/** An error's name and message only: causes may carry request details. */
function summary(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Push messages and the app's local notifications. */
export class Firebase {
  /** The latest app state published on the bus; "idle" until the first one. */
  static appState = 'idle';
  private static tokenWork: Promise<void> = Promise.resolve();
  /** Settled once `init`'s set-up has run (tests wait on it). */
  started: Promise<void> = Promise.resolve();

  /** Settles when the token registrations started so far have finished. */
  static get tokenRegistration(): Promise<void> {
    return Firebase.tokenWork;
  }

  constructor(
    readonly mediaCallback: MediaCallback,
    readonly socialsCallback: () => void,
    readonly inboxCallback: () => void,
    readonly livestreamsCallback: LivestreamsCallback,
    readonly chatCallback: ChatCallback,
  ) {}

  /** Sets everything up without waiting: notifications, push handlers, the token. */
  init(): void {
    this.started = this.setUp();
    this.initEvents();
  }

  initEvents(): void {
    eventBus.on(OnAppStateChanged, (event) => {
      Firebase.appState = event.state;
    });
  }

  private async setUp(): Promise<void> {
    try {
      await localNotifications().initialise((payload) => void this.onSelect(payload), pushTable.channel);
    } catch (e) {
      console.error('setting up local notifications failed', summary(e));
    }
    const push = pushService();
    try {
      await push.register({
        onMessage: (message) => Firebase.handleNotificationMessages(message),
        onBackgroundMessage: (message) => Firebase.myBackgroundMessageHandler(message),
        // A push the system showed only starts or resumes the app.
        onOpenedFromPush: (message) =>
          console.log(`the app was opened from a push (${textField(fieldsOf(message), 'action')})`),
        onTokenRefresh: (token) => void this.tokenArrived(token),
      });
      const token = await push.getToken();
      if (token) await this.tokenArrived(token);
    } catch (e) {
      console.error('setting up push messages failed', summary(e));
    }
  }

  private async tokenArrived(token: string): Promise<void> {
    void this.sendFirebaseTokenToServer(token);
    try {
      const prefs = await getPreferences();
      await prefs.setString(TOKEN_KEY, token);
    } catch (e) {
      console.error('storing the push token failed', summary(e));
    }
  }

  /** Dispatches a message that reached the running app. Never fails. */
  static handleNotificationMessages(message: PushMessage): Promise<void> {
    return Firebase.dispatch(message, Firebase.appState);
  }

  /** Android's background handler: that context has never seen the app become active. */
  static myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    return Firebase.dispatch(message, 'idle');
  }

  private static async dispatch(message: PushMessage, appState: string): Promise<void> {
    try {
      const fields = fieldsOf(message);
      switch (fields.action) {
        case 'read_conversation':
          eventBus.fire(new OnUserReadConversation(textField(fields, 'email')));
          return;
        case 'user_typing':
          eventBus.fire(new OnUserTyping(textField(fields, 'email')));
          return;
        case 'online_status': {
          const status = jsonInt(fields, 'status');
          const lastSeen = jsonInt(fields, 'last_seen');
          eventBus.fire(new OnUserOnlineStatus(textField(fields, 'email'), status, lastSeen));
          return;
        }
      }
      const rule = ruleFor(fields.action);
      if (rule?.show === 'chat') {
        const chat = ChatMessages.fromJson(recordField(fields, rule.record));
        const sender = Userdata.fromFCMJson(recordField(fields, rule.sender));
        // The name shown is the push's "user": one that is not the message's sender is refused.
        if (sender.email !== chat.sender) {
          console.error('a chat push named someone other than its sender');
          return;
        }
        const text = chat.message ?? '';
        eventBus.fire(new OnReceiveChatConversation(sender, text, message, chat));
        if (appState !== 'active')
          await Firebase.chatNotification(message, sender.name ?? '', text || pushTable.chat.photoText);
        return;
      }
      if (rule?.show === 'notice') {
        const record = rule.record ? recordField(fields, rule.record) : undefined;
        if (record) RECORDS[fields.action as string]?.(record);
        const { heading, body } = noticeText(rule, fields);
        if (heading !== '' && body !== '') await Firebase.showNotice(heading, body, message);
      }
    } catch (e) {
      console.error('a push message could not be handled', summary(e));
    }
  }

  private static showNotice(heading: string, body: string, message: PushMessage): Promise<void> {
    const notice: LocalNotice = {
      id: pushTable.notice.id,
      title: heading,
      body,
      payload: JSON.stringify(message),
      style: { kind: 'bigText', bigText: body, contentTitle: heading },
      accentColor: MyColors.primary,
      ticker: heading,
    };
    return localNotifications().show(notice);
  }

  /**
   * Shows a chat notification, also for the chat model. Nothing shows while nobody is signed in,
   * and a message notified twice (here and by the chat model) shows once.
   */
  static async chatNotification(message: PushMessage, name: string, text: string): Promise<void> {
    try {
      if (!(await SQLiteDbProvider.db.getUserData())) return;
      await localNotifications().show({
        id: chatNotificationId(message),
        title: name,
        body: text,
        payload: JSON.stringify(message),
        style: { kind: 'inbox', lines: [text], summary: text, contentTitle: name },
        accentColor: MyColors.primary,
        ticker: name,
      });
    } catch (e) {
      console.error('showing a chat notification failed', summary(e));
    }
  }

  /** Routes the tap on one of the app's notifications to its screen. */
  async onSelect(payload: string): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(payload);
      if (!isJsonObject(decoded)) return;
      const fields = fieldsOf(decoded);
      switch (fields.action) {
        case 'newMedia':
          this.mediaCallback(Media.fromJson(recordField(fields, 'media')));
          break;
        case 'social_notify':
          this.socialsCallback();
          break;
        case 'inbox':
          this.inboxCallback();
          break;
        case 'livestream':
          this.livestreamsCallback(LiveStreams.fromJson(recordField(fields, 'livestream')));
          break;
        case 'chat':
          await this.chatCallback(Userdata.fromFCMJson(recordField(fields, 'user')));
          break;
      }
    } catch (e) {
      console.error('a tapped notification could not be opened', summary(e));
    }
  }

  /**
   * Registers the token with the server unless the server already accepted this very token.
   * Registrations run one at a time, so a refresh during start-up cannot post twice.
   */
  sendFirebaseTokenToServer(token: string): Promise<void> {
    const run = Firebase.tokenWork.then(() => Firebase.registerToken(token));
    Firebase.tokenWork = run;
    return run;
  }

  // The token and the request body are never logged.
  private static async registerToken(token: string): Promise<void> {
    try {
      const prefs = await getPreferences();
      if ((await prefs.getBool(SENT_KEY)) === true && (await prefs.getString(REGISTERED_KEY)) === token)
        return;
      const reply = await plainPost(
        endpoint('storefcmtoken'),
        JSON.stringify({ data: { token, version: 'v2' } }),
      );
      if (reply.status !== 200) {
        console.error(`registering the push token failed with status ${reply.status}`);
        return;
      }
      const json: unknown = JSON.parse(reply.text);
      if (!isJsonObject(json) || json.status !== 'ok') {
        console.error('the server did not accept the push token');
        return;
      }
      await prefs.setString(REGISTERED_KEY, token);
      await prefs.setBool(SENT_KEY, true);
    } catch (e) {
      console.error('registering the push token failed', summary(e));
    }
  }
}
