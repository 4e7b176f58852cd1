import { ChangeNotifier } from './ChangeNotifier';
import { eventBus } from './events/appEventBus';
import type { Userdata } from '../models/Userdata';
import { UserLoggedInEvent } from '../models/UserEvents/UserLoggedInEvent';
import { AppEvents } from '../models/UserEvents/AppEvents';

/** The app-wide chat model. Creating it sends nothing to the server. */
export class ChatManager extends ChangeNotifier {
  user: Userdata | undefined = undefined;
  private initialised = false;

  /** Registers the event listeners at once; start-up calls it before the stored user is read. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    eventBus.on(UserLoggedInEvent, (event) => {
      this.user = event.user ?? undefined;
      this.notifyListeners();
    });
    eventBus.onAll((event) => {
      if (event === AppEvents.LOGOUT) {
        this.user = undefined;
        this.notifyListeners();
      }
    });
  }
}
