import { platformName } from '../platform/system';

// Ad units issued by the ad network for this app; a build may set its own. Without one the
// network's public sample units serve, which show test ads only.
const IOS_BANNER = import.meta.env.VITE_ADMOB_BANNER_IOS || 'ca-app-pub-3940256099942544/2934735716';
const ANDROID_BANNER = import.meta.env.VITE_ADMOB_BANNER_ANDROID || 'ca-app-pub-3940256099942544/6300978111';

export class Adverts {
  /** The banner ad unit of this platform; none outside iOS and Android. */
  static getBannerAdUnitId(): string | undefined {
    switch (platformName()) {
      case 'ios':
        return IOS_BANNER;
      case 'android':
        return ANDROID_BANNER;
      default:
        return undefined;
    }
  }
}
