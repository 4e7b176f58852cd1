// Keeping the screen on while a live stream plays: the keep-awake plugin on phones, the Wake Lock API
// in the browser, and a recorder in the test build. Pages hold it through a count, so closing one of
// two stacked live pages does not let the screen sleep under the other.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class PluginKeepAwake implements KeepAwakeService {
  private plugin() {
    return import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  }

  async keepAwake(): Promise<void> {
    await (await this.plugin()).keepAwake();
  }

  async allowSleep(): Promise<void> {
    await (await this.plugin()).allowSleep();
  }
}

/** The browser lets a wake lock go whenever the page is hidden; it is taken again when it shows. */
export class BrowserWakeLock implements KeepAwakeService {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;

  constructor(doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && !this.sentinel && doc.visibilityState === 'visible') void this.acquire();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.sentinel) await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  private async acquire(): Promise<void> {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wakeLock) return;
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await wakeLock.request('screen');
    } catch (e) {
      // Refused (a hidden page, a policy): the screen may sleep, the stream still plays.
      console.warn('the screen cannot be kept on', e);
      return;
    }
    if (!this.wanted || this.sentinel) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = undefined;
    });
  }
}

/** Behaves as the plugin does (the last call wins) and remembers the calls, for tests. */
export class KeepAwakeRecorder implements KeepAwakeService {
  awake = false;
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}

/**
 * Counts the pages that want the screen on: the first hold switches keep-awake on, the release of the
 * last switches it off. The service is called in the order the count changes.
 */
export class ScreenAwake {
  private holders = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly service: KeepAwakeService) {}

  get count(): number {
    return this.holders;
  }

  /** Keeps the screen on until the returned release is called (calling it again does nothing). */
  hold(): () => void {
    if (this.holders++ === 0) this.call('keepAwake');
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) this.call('allowSleep');
    };
  }

  /** Settles once every call made so far has been handed to the service. */
  settled(): Promise<void> {
    return this.queue;
  }

  private call(what: 'keepAwake' | 'allowSleep'): void {
    this.queue = this.queue
      .then(() => this.service[what]())
      .catch((e: unknown) => console.error(`${what} failed`, e));
  }
}

let current: ScreenAwake | undefined;

export function screenAwake(): ScreenAwake {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new ScreenAwake(new PluginKeepAwake());
    else if (appConfig.testBuild) {
      const recorder = new KeepAwakeRecorder();
      current = new ScreenAwake(recorder);
      const counter = current;
      registerTestDouble('keepAwake', {
        get awake() {
          return recorder.awake;
        },
        get holders() {
          return counter.count;
        },
        calls: recorder.calls,
      });
    } else current = new ScreenAwake(new BrowserWakeLock());
  }
  return current;
}

export function setScreenAwakeForTests(s: ScreenAwake | undefined): void {
  current = s;
}
