// What the phone does around a full-screen video: landscape and no status bar while it lasts, then
// the app's portrait lock and the status bar again. A recorder stands in for it in the test build.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { phoneSystemUi, systemUiQueue, type SystemUiPort, type SystemUiQueue } from './systemUi';
import { registerTestDouble } from './testHandle';

export interface FullScreenSystem {
  /** A video has gone full screen: turn to landscape (either way) and hide the system bars. */
  enter(): Promise<void>;
  /** It has left full screen: the app's portrait lock and the system bars come back. */
  leave(): Promise<void>;
}

/**
 * On phones both run in the app's one queue of status-bar and orientation changes, so a player
 * page's own change asked after them comes after them. A leave wins over an enter still under
 * way: what is left of the enter is dropped, or a quick leave would be followed by the enter's
 * "hide the bar", and every screen after it would have none.
 */
export class PhoneFullScreen implements FullScreenSystem {
  private leaves = 0;

  constructor(
    private readonly ui: SystemUiPort = phoneSystemUi,
    private readonly queue: SystemUiQueue = systemUiQueue,
  ) {}

  enter(): Promise<void> {
    const leavesBefore = this.leaves;
    return this.queue.run(
      [() => this.ui.lockOrientation('landscape'), () => this.ui.setStatusBarHidden(true)],
      () => this.leaves === leavesBefore,
    );
  }

  leave(): Promise<void> {
    this.leaves++;
    // The bar first: a player page under a video that closes while full screen hides it again in
    // the same moment, and its change must come last, not wait for the turn to portrait.
    return this.queue.run([
      () => this.ui.setStatusBarHidden(false),
      () => this.ui.lockOrientation('portrait-primary'),
    ]);
  }
}

/** A browser turns only a full-screen page, and only where it allows a lock (phones' browsers). */
export class BrowserFullScreen implements FullScreenSystem {
  async enter(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: 'landscape') => Promise<void>;
    };
    await orientation.lock?.('landscape').catch(() => undefined);
  }

  async leave(): Promise<void> {
    screen.orientation.unlock?.();
  }
}

export type Orientation = 'portrait' | 'landscape';

/** Keeps the state the plugins would leave the phone in, and every call, for tests. */
export class FullScreenRecorder implements FullScreenSystem {
  orientation: Orientation = 'portrait';
  barsHidden = false;
  readonly calls: Array<'enter' | 'leave'> = [];

  async enter(): Promise<void> {
    this.calls.push('enter');
    this.orientation = 'landscape';
    this.barsHidden = true;
  }

  async leave(): Promise<void> {
    this.calls.push('leave');
    this.orientation = 'portrait';
    this.barsHidden = false;
  }
}

let current: FullScreenSystem | undefined;

export function fullScreenSystem(): FullScreenSystem {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new PhoneFullScreen();
    else if (appConfig.testBuild) {
      const recorder = new FullScreenRecorder();
      registerTestDouble('fullScreen', recorder);
      current = recorder;
    } else current = new BrowserFullScreen();
  }
  return current;
}

export function setFullScreenSystemForTests(s: FullScreenSystem | undefined): void {
  current = s;
}
