import { Capacitor } from '@capacitor/core';

/** Starts the ad service once at launch; only phones show ads. */
export async function initializeAds(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { AdMob } = await import('@capacitor-community/admob');
  await AdMob.initialize({});
}

export interface BannerRequest {
  adUnitId: string;
  /** Distance of the banner's slot from the top of the screen, in CSS pixels. */
  top: number;
}

/** The ad network's standard 320 × 50 banner, drawn by the phone over the web view. */
export interface BannerAds {
  /** False where no banner can show (the browser build): the slot then takes no space. */
  readonly available: boolean;
  show(request: BannerRequest): Promise<void>;
  remove(): Promise<void>;
}

const admobBanner: BannerAds = {
  available: true,
  async show({ adUnitId, top }) {
    const { AdMob, BannerAdPosition, BannerAdSize } = await import('@capacitor-community/admob');
    await AdMob.showBanner({
      adId: adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin: Math.max(0, Math.round(top)),
      // Personalised ads are allowed.
      npa: false,
    });
  },
  async remove() {
    const { AdMob } = await import('@capacitor-community/admob');
    await AdMob.removeBanner();
  },
};

const noBanner: BannerAds = {
  available: false,
  show: async () => {},
  remove: async () => {},
};

let current: BannerAds | null = null;

export function bannerAds(): BannerAds {
  return (current ??= Capacitor.isNativePlatform() ? admobBanner : noBanner);
}

/** A recording double in unit tests; null goes back to the platform's own. */
export function setBannerAdsForTests(ads: BannerAds | null): void {
  current = ads;
}
