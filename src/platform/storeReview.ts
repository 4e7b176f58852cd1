import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';

/** The address of the app's store page, in the mode for writing a review where the store has one. */
export function storeReviewAddress(platform: 'android' | 'ios' | 'web'): string {
  const id = encodeURIComponent(appConfig.androidPackageId);
  if (platform === 'android') return `market://details?id=${id}`;
  if (platform === 'ios') {
    return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appConfig.iosAppStoreId)}?action=write-review`;
  }
  return `https://play.google.com/store/apps/details?id=${id}`;
}

let opened: string[] | null = null;

function recorder(): string[] {
  if (!opened) {
    opened = [];
    registerTestDouble('storeReview', { opened });
  }
  return opened;
}

/** Opens the store's page of the app so the user can rate it. */
export async function openStoreReview(): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') {
    // The web view hands a store scheme to the system, which opens the store app.
    window.location.assign(storeReviewAddress(platform));
    return;
  }
  const url = storeReviewAddress('web');
  if (appConfig.testBuild || typeof window === 'undefined') recorder().push(url);
  else window.open(url, '_blank', 'noopener,noreferrer');
}
