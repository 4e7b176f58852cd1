import { useEffect, useRef, useState, type ReactNode } from 'react';
import { strings } from '../i18n/LocaleSettings';
import { lifecycle } from '../platform/lifecycle';
import { createYoutubePlayer, type YoutubePlayer } from '../platform/video/youtubeApi';
import { VideoErrorView } from './NetworkVideoPlayer';
import { useFullScreenTurn } from './useFullScreenTurn';
import './VideoPlayers.css';

/**
 * One YouTube player for one video id, made when the view appears and released when it goes; it is
 * not made again when its page redraws. A live one is also released as soon as the app goes to the
 * background, and made anew when the app comes back.
 */
export function YoutubeView({ videoId, live }: { videoId: string; live: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // Counts the players a live view made again after the app came back.
  const [remade, setRemade] = useState(0);
  useFullScreenTurn(box);

  useEffect(() => {
    const host = frame.current;
    if (!host) return;
    if (videoId.trim() === '') {
      setFailed(true);
      return;
    }
    setFailed(false);
    // YouTube replaces this element with its frame; React keeps out of the host's children.
    const slot = document.createElement('div');
    host.replaceChildren(slot);
    let gone = false;
    let released = false;
    let player: YoutubePlayer | undefined;
    const release = () => {
      if (released) return;
      released = true;
      player?.destroy();
      player = undefined;
      host.replaceChildren();
    };
    createYoutubePlayer(slot, {
      videoId,
      onError: (code) => {
        console.error('the YouTube player failed', code);
        if (!gone) setFailed(true);
      },
    }).then(
      (made) => {
        if (released) made.destroy();
        else player = made;
      },
      (e: unknown) => {
        console.error('the YouTube player could not be made', e);
        if (!gone) setFailed(true);
      },
    );
    const stopObserving = live
      ? lifecycle().observe((state) => {
          if (state === 'paused') release();
          else if (state === 'resumed' && released && !gone) setRemade((n) => n + 1);
        })
      : () => undefined;
    return () => {
      gone = true;
      stopObserving();
      // A live video is paused as it leaves the page, before it is released.
      if (live && !released) player?.pauseVideo();
      release();
    };
  }, [videoId, live, remade]);

  return (
    <div ref={box} className="embedded-video" data-testid="youtube-player" data-video-id={videoId}>
      <div ref={frame} className="embedded-video-frame" />
      {failed && <VideoErrorView message={strings().videoplayerror} />}
    </div>
  );
}
