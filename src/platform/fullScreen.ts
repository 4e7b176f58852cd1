// What the phone does around a full-screen video: landscape and no status bar while it lasts, then
// the app's portrait lock and the status bar again. A recorder stands in for it in the test build.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { lockPortrait, setStatusBarHidden } from './system';
import { registerTestDouble } from './testHandle';

export interface FullScreenSystem {
  /** A video has gone full screen: turn to landscape (either way) and hide the system bars. */
  enter(): Promise<void>;
  /** It has left full screen: the app's portrait lock and the system bars come back. */
  leave(): Promise<void>;
}

export class PhoneFullScreen implements FullScreenSystem {
  async enter(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'landscape' });
    await setStatusBarHidden(true);
  }

  async leave(): Promise<void> {
    // The bar first, at once: a player page under a video that closes while full screen hides it
    // again in the same moment, and its call must come last.
    await setStatusBarHidden(false);
    await lockPortrait();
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
