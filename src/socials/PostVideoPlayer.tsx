import { useEffect, useRef, type ReactNode } from 'react';
import { useOnTop } from '../navigation/NavigatorView';
import { watchVisibleShare } from '../platform/visibility';
import { Img } from '../utils/Img';
import { NetworkVideoPlayer } from '../video_player/NetworkVideoPlayer';

/** Below this share of the player on screen, in whole percent, a playing video pauses. */
export const PAUSE_BELOW_PERCENT = 30;
const THRESHOLDS = [0, PAUSE_BELOW_PERCENT / 100, 0.5, 1];

/**
 * A post's video in our network player, with the player's own controls. It never starts by itself;
 * it pauses when less than 30 % of it is on screen, or when another screen covers its own, and is
 * not resumed when it shows again. Leaving the screen for good releases the player.
 */
export function PostVideoPlayer({ address }: { address: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const onTop = useOnTop();

  const pause = (): void => {
    const video = box.current?.querySelector('video');
    if (video && !video.paused) video.pause();
  };

  useEffect(
    () =>
      box.current
        ? watchVisibleShare(box.current, THRESHOLDS, (share) => {
            if (Math.trunc(share * 100) < PAUSE_BELOW_PERCENT) pause();
          })
        : undefined,
    [],
  );

  useEffect(() => {
    if (!onTop) pause();
  }, [onTop]);

  return (
    <div ref={box} className="post-video" data-testid="post-video">
      <div className="post-video-frame">
        <NetworkVideoPlayer
          address={address}
          autoplay={false}
          aspectRatio={16 / 9}
          placeholder={Img.get('video_thumbnail.jpg')}
        />
      </div>
    </div>
  );
}
