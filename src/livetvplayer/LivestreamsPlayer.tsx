import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { LiveStreams } from '../models/LiveStreams';
import { endpoint } from '../platform/config';
import { screenAwake } from '../platform/keepAwake';
import { TitleBar } from '../widgets/TitleBar';
import { NetworkVideoPlayer } from '../video_player/NetworkVideoPlayer';
import { liveStreamHint, playerForLiveStream } from '../video_player/playerTable';
import { LiveYoutubePlayer } from './LiveYoutubePlayer';
import './LivestreamsPlayer.css';

/** The picture behind every live stream: a built-in setting, by default a picture of the server's. */
export const LIVE_BACKGROUND_URL: string =
  (import.meta.env.VITE_LIVE_BACKGROUND_URL as string | undefined) || endpoint('images/live-background.png');

/** The background picture over black, blurred; a picture that cannot be loaded leaves the black. */
function AlbumCoverBlur({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div className="live-blur" aria-hidden="true">
      {!failed && <img className="live-blur-image" src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

function buildVideoContainer(liveStream: LiveStreams): ReactNode {
  switch (playerForLiveStream(liveStream.type)) {
    case 'network':
      return (
        <div className="live-video-box">
          <NetworkVideoPlayer
            address={liveStream.streamUrl ?? ''}
            hint={liveStreamHint(liveStream.type)}
            autoplay
            aspectRatio={16 / 9}
            placeholder={LIVE_BACKGROUND_URL}
          />
        </div>
      );
    case 'youtube':
      return (
        <div className="live-video-box">
          <LiveYoutubePlayer liveStream={liveStream} />
        </div>
      );
    case 'none':
      return null;
  }
}

/**
 * "/livestreamsplayer": the church's live stream by its type, over the blurred background picture.
 * The screen stays on while the page is open, whatever the type.
 */
export function LivestreamsPlayer({ liveStream }: { liveStream: LiveStreams }): ReactNode {
  useEffect(() => screenAwake().hold(), []);
  return (
    <IonPage data-testid="live-stream-page">
      <TitleBar title={liveStream.title ?? ''} />
      <IonContent scrollY={false}>
        <div className="live-page">
          <AlbumCoverBlur url={LIVE_BACKGROUND_URL} />
          <div className="live-shade" />
          <div className="live-column" data-testid="live-video-area" data-type={liveStream.type ?? ''}>
            {buildVideoContainer(liveStream)}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
