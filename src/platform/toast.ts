// Short messages at the foot of the screen: the Toast plugin on phones, Ionic's toast in the
// browser; the test build also records them.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export type ToastLength = 'short' | 'long';

export interface Toaster {
  show(text: string, length?: ToastLength): Promise<void>;
}

const SHORT_MS = 2000;
const LONG_MS = 3500;

export class CapacitorToaster implements Toaster {
  async show(text: string, length: ToastLength = 'short'): Promise<void> {
    const { Toast } = await import('@capacitor/toast');
    await Toast.show({ text, duration: length, position: 'bottom' });
  }
}

export class IonicToaster implements Toaster {
  async show(text: string, length: ToastLength = 'short'): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({
      message: text,
      duration: length === 'long' ? LONG_MS : SHORT_MS,
      position: 'bottom',
    });
    await toast.present();
  }
}

/** Shows each toast as the browser does and keeps its text. */
export class ToastRecorder implements Toaster {
  readonly shown: string[] = [];
  constructor(private readonly inner?: Toaster) {}

  async show(text: string, length?: ToastLength): Promise<void> {
    this.shown.push(text);
    await this.inner?.show(text, length);
  }
}

let current: Toaster | undefined;

export function toaster(): Toaster {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new CapacitorToaster();
    else if (appConfig.testBuild) {
      const recorder = new ToastRecorder(new IonicToaster());
      registerTestDouble('toast', recorder);
      current = recorder;
    } else current = new IonicToaster();
  }
  return current;
}

/** Shows the text briefly (or for longer); a failure to show it is only logged. */
export function showToast(text: string, length: ToastLength = 'short'): void {
  void toaster()
    .show(text, length)
    .catch((e: unknown) => console.error('showing a toast failed', e));
}

export function setToasterForTests(t: Toaster | undefined): void {
  current = t;
}
