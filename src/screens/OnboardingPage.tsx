/*
 * Runs the introduction as a horizontal pager whose slides each hold a looping animation, a title
 * and a hint. Pointer events fill a drag record, the track follows the pointer, and on release the
 * distance or speed decides whether the page turns. The page index drives the track offset, the
 * dots, the button label and which animation plays. The close button and the button on the last
 * page both end the introduction by storing the seen flag and replacing this page with the home
 * screen.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { AnimationItem } from 'lottie-web';
import { useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { Onboarder } from '../models/Onboarder';
import { MyColors } from '../utils/MyColors';
import { TextStyles } from '../utils/TextStyles';
import './OnboardingPage.css';

/**
 * Milliseconds the track takes to slide into place; applied only while no drag is moving it.
 */
const PAGE_MS = 300;
/** A drag further than this share of the page width, or a flick, turns the page. */
const TURN_SHARE = 0.2;
/**
 * Speed is averaged over the whole gesture: 60 px in 120 ms is 0.5 and turns the page, although on
 * a 400 px wide page the distance alone would need more than 80 px.
 */
const FLICK_PX_PER_MS = 0.4;

/**
 * A type-only import, so naming the player's type here does not pull its code into the main
 * bundle.
 */
type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
/**
 * Shared by all slides of the module; it holds the promise, not the finished player.
 */
let player: Promise<LottiePlayer> | undefined;

/** The animation player, loaded on first use so it stays out of the first paint. */
function lottie(): Promise<LottiePlayer> {
  // The promise is stored before it settles, so slides that mount together wait for one import
  // instead of starting one each.
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** One page's Lottie animation; it plays only while its page is shown. */
function OnboardingAnimation({ path, playing }: { path: string; playing: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Null until the player has loaded, and again after cleanup, which is why the calls on it are
  // optional.
  const animation = useRef<AnimationItem | null>(null);
  // The loading effect depends on the path alone and would otherwise see the value from the render
  // that started it. If the user swipes from page 0 to page 1 during the load, the ref makes slide
  // 0 start paused and slide 1 start playing.
  const playingRef = useRef(playing);
  playingRef.current = playing;

  useEffect(() => {
    let live = true;
    void lottie()
      .then((l) => {
        // The slide may be gone, or its path changed, by the time the player arrives. An animation
        // created then would have no cleanup left to destroy it.
        if (!live || !box.current) return;
        animation.current = l.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: playingRef.current,
          path,
        });
      })
      .catch((e: unknown) => console.error('loading the animation player failed', e));
    // Covers both moments: the flag stops a load still under way, and destroy ends an animation
    // that already exists.
    return () => {
      live = false;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [path]);

  // Does nothing while the player is still loading; the autoplay option above covers that case.
  useEffect(() => {
    if (playing) animation.current?.play();
    else animation.current?.pause();
  }, [playing]);

  return <div className="onboarding-animation" ref={box} data-testid="onboarding-animation" />;
}

/**
 * One gesture from press to release, measured from its starting point and time.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /**
   * Travel after the damping at the first and last page, so the release is judged by what the user
   * saw move.
   */
  dx: number;
  /**
   * Undefined until the pointer has moved more than 6 px; the direction chosen then holds for the
   * rest of the gesture.
   */
  horizontal: boolean | undefined;
}

/** The introduction: four pages swiped by touch or mouse, or turned with the button. */
export function OnboardingPage(): ReactNode {
  const appState = useRead(AppStateManager);
  const nav = useNavigator();
  // The texts of the UI language at the moment the introduction opens.
  const [onboardingItems] = useState(() =>
    Onboarder.getOnboardingItems(strings().onboardingpagetitles, strings().onboardingpagehints),
  );
  const [currentIndex, setCurrentIndex] = useState(0);
  // Set only together with the index in onPageViewChange; a page change that bypassed it would
  // leave the button with the wrong label and action.
  const [isLastPage, setIsLastPage] = useState(false);
  // Null means no drag and switches the slide transition on; 0 still counts as a drag, with the
  // track following the pointer directly.
  const [dragPx, setDragPx] = useState<number | null>(null);
  // Kept in a ref because the handlers must read and change it between renders.
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const s = strings();

  const onPageViewChange = (index: number): void => {
    setCurrentIndex(index);
    setIsLastPage(index === onboardingItems.length - 1);
  };

  // Clamps first, so turning past either end does nothing: with four pages, index 4 becomes 3 and
  // -1 becomes 0, which is the current page already.
  const goTo = (index: number): void => {
    const next = Math.max(0, Math.min(onboardingItems.length - 1, index));
    if (next !== currentIndex) onPageViewChange(next);
  };

  // Navigation does not wait for the flag to be stored; a failed write is logged and the user
  // still reaches the home screen.
  const finish = (): void => {
    void appState.setUserSeenOnboardingPage(true).catch((e: unknown) => {
      console.error('storing the onboarding flag failed', e);
    });
    void nav.pushReplacementNamed('/homescreen');
  };

  const onButton = (): void => {
    if (isLastPage) finish();
    else goTo(currentIndex + 1);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // For a mouse only the main button starts a drag; touch and pen pass straight through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: e.timeStamp,
      dx: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // Skips a mouse that hovers without a press, and pointers other than the one being tracked.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // Movements up to 6 px stay undecided, so a shaky tap moves nothing. A drag of 8 across and 3
    // down becomes horizontal; an exact diagonal does not. Capturing the pointer keeps its events
    // coming after it leaves the pager.
    if (d.horizontal === undefined && Math.hypot(dx, dy) > 6) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    // Past the first and the last page the drag gives way only a little.
    const atEdge = (dx > 0 && currentIndex === 0) || (dx < 0 && currentIndex === onboardingItems.length - 1);
    // On the first page, 90 px to the right shifts the track by only 30.
    d.dx = atEdge ? dx / 3 : dx;
    setDragPx(d.dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragPx(null);
    // A cancelled gesture never turns the page; clearing the drag above already lets the track
    // slide back.
    if (!d.horizontal || e.type === 'pointercancel') return;
    const width = viewport.current?.clientWidth || 1;
    // Signed like the distance, negative to the left. The minimum of 1 ms avoids a division by
    // zero when press and release carry the same time stamp.
    const speed = d.dx / Math.max(1, e.timeStamp - d.startTime);
    // At a width of 400 the distance limit is 80: -90 goes forward, -50 in 100 ms also does at
    // speed -0.5, and -50 in 500 ms springs back at -0.1.
    if (d.dx < -width * TURN_SHARE || speed < -FLICK_PX_PER_MS) goTo(currentIndex + 1);
    else if (d.dx > width * TURN_SHARE || speed > FLICK_PX_PER_MS) goTo(currentIndex - 1);
  };

  // The percentage refers to the track's own width. Page 2 dragged 40 px to the left gives
  // calc(-200% + -40px).
  const offset = `calc(${-currentIndex * 100}% + ${dragPx ?? 0}px)`;

  return (
    <IonPage data-testid="onboarding-page" className="onboarding-page">
      <div className="onboarding-pages">
        <div
          className="onboarding-viewport"
          ref={viewport}
          data-testid="onboarding-pager"
          data-index={currentIndex}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className="onboarding-track"
            style={{
              transform: `translateX(${offset})`,
              transition: dragPx === null ? `transform ${PAGE_MS}ms ease-out` : 'none',
            }}
          >
            {onboardingItems.map((item, index) => (
              <div
                className="onboarding-slide"
                key={item.animation}
                data-testid="onboarding-slide"
                data-index={index}
                aria-hidden={index === currentIndex ? undefined : true}
              >
                <div className="onboarding-slide-column">
                  <OnboardingAnimation path={item.animation} playing={index === currentIndex} />
                  <div className="onboarding-title" data-testid="onboarding-title">
                    {item.title}
                  </div>
                  <div className="onboarding-bar" style={{ background: MyColors.primary }} />
                  <div className="onboarding-hint">{item.hint}</div>
                </div>
              </div>
            ))}
          </div>
        </div>
        <div className="onboarding-close-row">
          <button
            type="button"
            className="onboarding-close"
            aria-label="Close"
            data-testid="onboarding-close"
            onClick={finish}
          >
            <IonIcon icon={close} />
          </button>
        </div>
      </div>
      <div className="onboarding-dots-box">
        <div className="onboarding-dots">
          {onboardingItems.map((item, index) => (
            <span
              key={item.animation}
              className="onboarding-dot"
              data-testid="onboarding-dot"
              data-active={index === currentIndex ? 'true' : 'false'}
              style={{ background: index === currentIndex ? MyColors.primary : '#cccccc' }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="onboarding-next"
        style={{ ...TextStyles.subhead(), color: '#263238', fontWeight: 700 }}
        data-testid="onboarding-next"
        onClick={onButton}
      >
        {isLastPage ? s.done : s.next}
      </button>
    </IonPage>
  );
}
