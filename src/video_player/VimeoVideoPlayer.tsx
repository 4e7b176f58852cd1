import { useEffect, useRef, useState, type ReactNode } from 'react';
import { strings } from '../i18n/LocaleSettings';
import { attachVimeoPlayer, vimeoEmbedUrl, type VimeoPlayer } from '../platform/video/vimeo';
import { VideoErrorView } from './NetworkVideoPlayer';
import { useFullScreenTurn } from './useFullScreenTurn';
import './VideoPlayers.css';

/** A Vimeo video, which starts at once; `videoId` is the item's stream address. */
export function VimeoVideoPlayer({ videoId }: { videoId: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const embed = vimeoEmbedUrl(videoId);
  const [failed, setFailed] = useState(false);
  useFullScreenTurn(box);

  useEffect(() => {
    const el = host.current;
    if (!el || !embed) return;
    // The frame is ours to make, and Vimeo's player removes it when it is destroyed.
    const frame = document.createElement('iframe');
    frame.src = embed;
    frame.title = 'Vimeo';
    frame.allow = 'autoplay; fullscreen; picture-in-picture';
    frame.allowFullscreen = true;
    el.replaceChildren(frame);
    let gone = false;
    let player: VimeoPlayer | undefined;
    attachVimeoPlayer(frame).then(
      (made) => {
        if (gone) void made.destroy();
        else player = made;
      },
      (e: unknown) => {
        console.error('the Vimeo player could not be made', e);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      void player?.destroy().catch((e: unknown) => console.error('releasing the Vimeo player failed', e));
      el.replaceChildren();
    };
  }, [embed]);

  return (
    <div ref={box} className="embedded-video" data-testid="vimeo-player" data-video-id={videoId}>
      <div ref={host} className="embedded-video-frame" />
      {(failed || !embed) && <VideoErrorView message={strings().videoplayerror} />}
    </div>
  );
}
