import { eventBus } from '../providers/events/appEventBus';
import { OnAppStateChanged } from '../models/UserEvents/OnAppStateChanged';
import type { Media } from '../models/Media';
import type { LiveStreams } from '../models/LiveStreams';
import type { Userdata } from '../models/Userdata';

export type MediaCallback = (media: Media) => void;
export type LivestreamsCallback = (stream: LiveStreams) => void;
export type ChatCallback = (partner: Userdata) => void | Promise<void>;

/** Push messages and the app's local notifications. */
export class Firebase {
  /** The latest app state published on the bus; "idle" until the first one. */
  static appState = 'idle';

  constructor(
    readonly mediaCallback: MediaCallback,
    readonly socialsCallback: () => void,
    readonly inboxCallback: () => void,
    readonly livestreamsCallback: LivestreamsCallback,
    readonly chatCallback: ChatCallback,
  ) {}

  init(): void {
    this.initEvents();
  }

  initEvents(): void {
    eventBus.on(OnAppStateChanged, (event) => {
      Firebase.appState = event.state;
    });
  }
}
