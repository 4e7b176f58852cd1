import { useEffect, useRef, useState, type ReactNode } from 'react';
import { strings } from '../i18n/LocaleSettings';
import { lifecycle } from '../platform/lifecycle';
import {
  driveYoutubeFrame,
  youtubeEmbedUrl,
  youtubePlaysEmbedded,
  youtubeVideoId,
  youtubeWatchUrl,
  type YoutubePlayer,
} from '../platform/video/youtube';
import { openInBrowserTab } from '../providers/externalActions';
import { VideoErrorView } from './NetworkVideoPlayer';
import { useFullScreenTurn } from './useFullScreenTurn';
import './VideoPlayers.css';

/**
 * One YouTube player for one video id, made when the view appears and released when it goes; it is
 * not made again when its page redraws. A live one is also released as soon as the app goes to the
 * background, and made anew when the app comes back. Where YouTube cannot play inside the app (iOS),
 * or fails, the error view offers the video in the browser tab.
 */
export function YoutubeView({ videoId, live }: { videoId: string; live: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const id = youtubeVideoId(videoId);
  const embedded = youtubePlaysEmbedded();
  const [failed, setFailed] = useState(false);
  // Counts the players a live view made again after the app came back.
  const [remade, setRemade] = useState(0);
  useFullScreenTurn(box);

  useEffect(() => {
    const el = host.current;
    if (!el || !id || !embedded) return;
    setFailed(false);
    let gone = false;
    let player: YoutubePlayer | undefined;
    const release = () => {
      if (!player) return;
      player.destroy();
      player = undefined;
      el.replaceChildren();
    };
    const make = () => {
      const frame = document.createElement('iframe');
      frame.src = youtubeEmbedUrl(id, window.location.origin);
      frame.title = 'YouTube';
      frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
      frame.allowFullscreen = true;
      // YouTube asks to know the embedding page by its origin.
      frame.referrerPolicy = 'strict-origin-when-cross-origin';
      el.replaceChildren(frame);
      player = driveYoutubeFrame(frame, {
        onError: (code) => {
          console.error('the YouTube player failed', code);
          if (!gone) setFailed(true);
        },
      });
    };
    make();
    const stopObserving = live
      ? lifecycle().observe((state) => {
          if (state === 'paused') release();
          else if (state === 'resumed' && !player && !gone) setRemade((n) => n + 1);
        })
      : () => undefined;
    return () => {
      gone = true;
      stopObserving();
      // A live video is paused as it leaves the page, before it is released.
      if (live) player?.pauseVideo();
      release();
    };
  }, [id, embedded, live, remade]);

  const unplayable = !id || !embedded || failed;
  return (
    <div ref={box} className="embedded-video" data-testid="youtube-player" data-video-id={videoId}>
      <div ref={host} className="embedded-video-frame" />
      {unplayable && (
        <VideoErrorView
          message={id && !embedded ? strings().youtubenotinapp : strings().videoplayerror}
          action={
            id
              ? { label: strings().watchonyoutube, onPress: () => openInBrowserTab(youtubeWatchUrl(id)) }
              : undefined
          }
        />
      )}
    </div>
  );
}
