import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useStackEntry, useNavigator } from '../navigation/NavigatorView';
import type { Navigator, StackEntry } from '../navigation/Navigator';
import { bannerAds } from '../platform/ads';
import { Adverts } from '../utils/Adverts';
import './Banneradmob.css';

/** True while nothing (page or dialog) lies over the entry the banner sits on. */
function useOnTop(nav: Navigator, entry: StackEntry | null): boolean {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => !entry || nav.top === entry,
  );
}

function BannerSlot({ adUnitId }: { adUnitId: string }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  const onTop = useOnTop(useNavigator(), useStackEntry());
  useEffect(() => {
    const el = slot.current;
    if (!el || !onTop) return;
    const ads = bannerAds();
    // The phone draws the banner over the web view, so it goes while anything covers this page.
    ads
      .show({ adUnitId, top: el.getBoundingClientRect().top })
      .catch((e) => console.error('showing the banner failed', e));
    return () => void ads.remove().catch((e) => console.error('removing the banner failed', e));
  }, [adUnitId, onTop]);
  return (
    <div className="banner-admob" data-testid="banner-admob">
      <div className="banner-admob-slot" ref={slot} />
    </div>
  );
}

/** The banner advertisement of the player pages; nothing at all where no ads show. */
export function Banneradmob(): ReactNode {
  const adUnitId = Adverts.getBannerAdUnitId();
  if (!bannerAds().available || !adUnitId) return null;
  return <BannerSlot adUnitId={adUnitId} />;
}
