// What the platform knows about the installed app.
import { Capacitor } from '@capacitor/core';

// The browser build has no package information of its own; this setting stands in for it.
const browserPackageId = (import.meta.env.VITE_APP_PACKAGE_ID as string | undefined) ?? 'org.lumenhall.app';

/** The app's package id (Android) or bundle id (iOS). */
export async function appPackageId(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return browserPackageId;
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).id;
}
