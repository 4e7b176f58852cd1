export type AppLifecycleState = 'active' | 'idle';

/** The app came to the foreground ("active") or went to the background ("idle"). */
export class OnAppStateChanged {
  readonly state: AppLifecycleState;

  constructor(state: AppLifecycleState) {
    this.state = state;
  }
}
