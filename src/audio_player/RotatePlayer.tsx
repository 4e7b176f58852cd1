import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './PlayerPages.css';

/** Where the page's turning cover stood when it was last taken off the page (ms into its turn). */
export interface TurnAngle {
  current: number | null;
}

function Rotate({ url, playing, angle }: { url: string; playing: boolean; angle?: TurnAngle }): ReactNode {
  const [failed, setFailed] = useState(false);
  const turning = useRef<HTMLDivElement>(null);
  // The turn belongs to the page, not to this cover: a cover drawn anew (the playlist shown and
  // hidden, the next item) goes on from the angle the last one stood at instead of from 0.
  useLayoutEffect(() => {
    if (!angle) return;
    const element = turning.current;
    const turn = () => element?.getAnimations?.()[0];
    const at = angle.current;
    if (at != null) {
      const animation = turn();
      if (animation) animation.currentTime = at;
    }
    return () => {
      const time = turn()?.currentTime;
      if (typeof time === 'number') angle.current = time;
    };
  }, [angle]);
  return (
    <div
      ref={turning}
      className={`rotate-player${playing ? ' rotate-player-running' : ''}`}
      data-testid="rotate-player"
      data-turning={playing ? 'yes' : 'no'}
    >
      {url !== '' && !failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * The turning cover: one turn every 15 seconds while the audio plays; it stops where it is and
 * goes on from there. The turning is the compositor's, so it costs the page no work per frame.
 */
export const RotatePlayer = memo(Rotate);
