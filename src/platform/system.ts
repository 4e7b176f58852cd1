import { Capacitor } from '@capacitor/core';
import { phoneSystemUi, systemUiQueue } from './systemUi';

// Phone-only services of start-up; in the browser they do nothing.

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await systemUiQueue.run([() => phoneSystemUi.lockOrientation('portrait-primary')]);
}

/** Status bar in the given colour with light content. */
export async function styleStatusBar(color: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Dark });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
}

export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Leaves the app (the back button on the home page). */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/** Calls the handler for Android's back button. */
export async function onHardwareBack(handler: () => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => handler());
}

/** Hides or shows the status bar (the full-screen players), after every change asked before. */
export async function setStatusBarHidden(hidden: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await systemUiQueue.run([() => phoneSystemUi.setStatusBarHidden(hidden)]);
}
