// The status bar and the screen's orientation lock. Every change goes through one queue, in the
// order asked: a native call takes its time, and a change asked later must never be overtaken by
// one asked before it (a page left with no status bar, a phone left in landscape).

/** What the app changes of the phone's own interface. */
export interface SystemUiPort {
  /** "landscape" is either landscape side, as the phone is held. */
  lockOrientation(orientation: 'portrait-primary' | 'landscape'): Promise<void>;
  setStatusBarHidden(hidden: boolean): Promise<void>;
}

/** The plugins; only on phones. */
export const phoneSystemUi: SystemUiPort = {
  async lockOrientation(orientation) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  },
  async setStatusBarHidden(hidden) {
    const { StatusBar } = await import('@capacitor/status-bar');
    await (hidden ? StatusBar.hide() : StatusBar.show());
  },
};

export class SystemUiQueue {
  private tail: Promise<void> = Promise.resolve();

  /**
   * Runs the steps one after another once everything asked before has run. A step runs only while
   * `wanted` says so, so a change that has been called off stops where it is.
   */
  run(steps: Array<() => Promise<void>>, wanted: () => boolean = () => true): Promise<void> {
    const done = this.tail.then(async () => {
      for (const step of steps) {
        if (!wanted()) return;
        await step();
      }
    });
    // A failed change fails its caller only; the next one runs all the same.
    this.tail = done.catch(() => undefined);
    return done;
  }
}

/** The one queue of the app. */
export const systemUiQueue = new SystemUiQueue();
