// Short messages at the foot of the screen: the Toast plugin on phones, Ionic's toast in the
// browser; the test build also records them.
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

export interface Toaster {
  show(text: string): Promise<void>;
}

const SHORT_MS = 2000;

export class CapacitorToaster implements Toaster {
  async show(text: string): Promise<void> {
    const { Toast } = await import('@capacitor/toast');
    await Toast.show({ text, duration: 'short' });
  }
}

export class IonicToaster implements Toaster {
  async show(text: string): Promise<void> {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({ message: text, duration: SHORT_MS, position: 'bottom' });
    await toast.present();
  }
}

/** Shows each toast as the browser does and keeps its text. */
export class ToastRecorder implements Toaster {
  readonly shown: string[] = [];
  constructor(private readonly inner?: Toaster) {}

  async show(text: string): Promise<void> {
    this.shown.push(text);
    await this.inner?.show(text);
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

/** Shows the text briefly; a failure to show it is only logged. */
export function showToast(text: string): void {
  void toaster()
    .show(text)
    .catch((e: unknown) => console.error('showing a toast failed', e));
}

export function setToasterForTests(t: Toaster | undefined): void {
  current = t;
}
