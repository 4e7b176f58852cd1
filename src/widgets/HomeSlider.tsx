import { useEffect, useRef, useState, type ReactNode } from 'react';
import { alertCircle } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import type { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { displayText } from '../utils/displayText';
import { sliderChoice } from './sliderSelection';
import { HomeSpinner } from './HomeSpinner';
import { playAndOpen } from '../audio_player/openPlayer';
import './HomeSlider.css';

function Cover({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className="home-slider-cover">
      {state === 'loading' && <HomeSpinner className="home-slider-spinner" />}
      {state === 'failed' ? (
        <InlineIcon icon={alertCircle} className="home-slider-error" testId="slider-cover-error" />
      ) : (
        <img
          src={url}
          alt=""
          className={state === 'loaded' ? 'home-slider-img home-slider-img-loaded' : 'home-slider-img'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** An item is 120 wide with 10 between items and 10 at either end of the strip (HomeSlider.css). */
const ITEM_WIDTH = 120;
const GAP = 10;
const STRIDE = ITEM_WIDTH + GAP;
/** Items mounted beyond either edge (two screens of a phone), so a fling finds its covers loading. */
const OVERSCAN = 6;

/** The items [from, to) near the strip's visible part: a strip of thousands mounts a dozen. */
function visibleItems(scrollLeft: number, width: number, count: number): [number, number] {
  const from = Math.max(0, Math.floor((scrollLeft - GAP) / STRIDE) - OVERSCAN);
  const to = Math.min(count, Math.ceil((scrollLeft + width) / STRIDE) + OVERSCAN);
  return [from, Math.max(from, to)];
}

/**
 * The strip of featured media: an audio tap plays the slider's audio items, a video tap opens the
 * video. Only the items near the visible part of the strip are mounted.
 */
export function HomeSlider({ sliders }: { sliders: Media[] }): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const strip = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() =>
    visibleItems(0, typeof window === 'undefined' ? 400 : window.innerWidth, sliders.length),
  );
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const update = (): void => {
      const next = visibleItems(el.scrollLeft, el.clientWidth, sliders.length);
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    };
    el.addEventListener('scroll', update, { passive: true });
    // The observer reports the strip's first size once the page is laid out; measuring here
    // would lay the whole new page out in the middle of its commit.
    if (typeof ResizeObserver === 'undefined') update();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [sliders.length]);

  const onTap = (media: Media): void => {
    const choice = sliderChoice(sliders, media);
    if (choice.play === 'audio') {
      playAndOpen(player, nav, choice.playlist, media);
    } else {
      void nav.pushNamed('/videoplayer', new ScreenArguements({ item: media, items: choice.items }));
    }
  };
  const items: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], sliders.length); i++) {
    const media = sliders[i];
    items.push(
      <div
        key={`${media.id}-${i}`}
        className="home-slider-item"
        style={{ left: GAP + i * STRIDE }}
        role="button"
        tabIndex={0}
        data-testid="slider-item"
        data-index={i}
        onClick={() => onTap(media)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(media);
        }}
      >
        <Cover url={media.coverPhoto ?? ''} />
        <div className="home-slider-title">{displayText(media.title)}</div>
      </div>,
    );
  }
  const trackWidth = sliders.length === 0 ? 0 : 2 * GAP + sliders.length * STRIDE - GAP;
  return (
    <div className="home-slider" data-testid="home-slider" data-count={sliders.length}>
      <div className="home-slider-list" ref={strip}>
        <div className="home-slider-track" style={{ width: trackWidth }}>
          {items}
        </div>
      </div>
    </div>
  );
}
