import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
type Observer = (state: LifecycleState) => void;

/** The app's life cycle: the App plugin on phones, page visibility in the browser. */
export interface Lifecycle {
  observe(observer: Observer): () => void;
}

class ObserverList {
  private observers = new Set<Observer>();
  observe(observer: Observer): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(state: LifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }
}

export class BrowserLifecycle extends ObserverList implements Lifecycle {
  constructor() {
    super();
    document.addEventListener('visibilitychange', () =>
      this.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
}

export class CapacitorLifecycle extends ObserverList implements Lifecycle {
  constructor() {
    super();
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('pause', () => this.emit('paused'));
      void App.addListener('resume', () => this.emit('resumed'));
      void App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) this.emit('inactive');
      });
    });
  }
}

/** Lets a test send the app to the background and back. */
export class LifecycleDriver extends ObserverList implements Lifecycle {}

let current: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorLifecycle();
    else if (appConfig.testBuild) {
      const driver = new LifecycleDriver();
      registerTestDouble('lifecycle', { emit: (s: LifecycleState) => driver.emit(s) });
      current = driver;
    } else current = new BrowserLifecycle();
  }
  return current;
}

export function setLifecycleForTests(l: Lifecycle): void {
  current = l;
}
