import { Capacitor } from '@capacitor/core';

/** Starts the ad service once at launch; only phones show ads. */
export async function initializeAds(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { AdMob } = await import('@capacitor-community/admob');
  await AdMob.initialize({});
}
