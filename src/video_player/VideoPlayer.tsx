import { useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import type { Media } from '../models/Media';
import { strings } from '../i18n/LocaleSettings';
import { useNavigator, usePreloadRoutes } from '../navigation/NavigatorView';
import { platformName } from '../platform/system';
import { ScreenModel, useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { MediaPlayerModel } from '../providers/MediaPlayerModel';
import { Utility } from '../utils/Utility';
import { Banneradmob } from '../widgets/Banneradmob';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import { VideoItemTile } from '../widgets/VideoItemTile';
import { useGrowingCount } from '../widgets/useGrowingCount';
import { AfterFirstFrame } from '../widgets/AfterFirstFrame';
import { MediaCommentsLikesContainer } from './MediaCommentsLikesContainer';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';
import { playerForVideoType, videoStreamHint } from './playerTable';
import { VimeoVideoPlayer } from './VimeoVideoPlayer';
import { YoutubeVideoPlayer } from './YoutubeVideoPlayer';
import { InlineIcon } from '../widgets/InlineIcon';
import './VideoPlayer.css';

/** The video area's view for an item, by its type. */
function buildVideoContainer(media: Media, autoplay: boolean): ReactNode {
  switch (playerForVideoType(media.videoType)) {
    case 'network':
      return (
        <NetworkVideoPlayer
          address={media.streamUrl ?? ''}
          local={media.http === false}
          hint={videoStreamHint(media.videoType)}
          autoplay={autoplay}
          aspectRatio={1.5}
          placeholder={media.coverPhoto || undefined}
        />
      );
    case 'youtube':
      return <YoutubeVideoPlayer media={media} />;
    case 'vimeo':
      return <VimeoVideoPlayer videoId={media.streamUrl ?? ''} />;
  }
}

/** The title with its turning arrow, the description that folds open, and the counts bar. */
function InfoContainer({
  media,
  isPanelOpen,
  togglePanel,
}: {
  media: Media;
  isPanelOpen: boolean;
  togglePanel: () => void;
}): ReactNode {
  return (
    <div className="video-info" data-testid="video-info">
      <div className="video-title-row">
        <div
          className="video-title ts-headline"
          role="button"
          tabIndex={0}
          data-testid="video-title"
          onClick={togglePanel}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') togglePanel();
          }}
        >
          {media.title}
        </div>
        <button
          type="button"
          className={`video-expand${isPanelOpen ? ' video-expand-open' : ''}`}
          aria-label={strings().videodescription}
          aria-expanded={isPanelOpen}
          data-testid="video-expand"
          onClick={togglePanel}
        >
          <InlineIcon icon={chevronDown} />
        </button>
      </div>
      <div
        className={`video-description-panel${isPanelOpen ? ' video-description-open' : ''}`}
        data-testid="video-description"
        aria-hidden={!isPanelOpen}
      >
        <div className="video-description-clip">
          <div className="video-description ts-subhead">{media.description}</div>
        </div>
      </div>
      <div className="video-divider" />
      <div className="video-gap-10" />
      <MediaCommentsLikesContainer media={media} />
      <div className="video-divider" />
      <div className="video-gap-5" />
    </div>
  );
}

interface Shown {
  media: Media;
  /** Counts the items shown on this page, so every shown item gets a player of its own. */
  turn: number;
}

function VideoPlayerBody({
  opening,
  items,
  autoplay,
}: {
  opening: Media;
  items: readonly Media[];
  autoplay: boolean;
}): ReactNode {
  const nav = useNavigator();
  const counts = useRead(MediaPlayerModel);
  const [shown, setShown] = useState<Shown>({ media: opening, turn: 0 });
  const [isPanelOpen, setPanelOpen] = useState(false);
  const currentMedia = shown.media;
  const mediaList = Utility.removeCurrentMediaFromList(items, currentMedia);
  // A screenful under the player at once, the rest of the list over the next frames.
  const drawn = useGrowingCount(mediaList.length, 3, 6);

  const playVideoItem = (media: Media): void => {
    // The player of the item shown so far is paused and released as its view goes.
    setShown((s) => ({ media, turn: s.turn + 1 }));
    counts.setMediaLikesCommentsCount(media);
  };

  const info = (
    <InfoContainer
      media={currentMedia}
      isPanelOpen={isPanelOpen}
      togglePanel={() => setPanelOpen((o) => !o)}
    />
  );

  return (
    <div className="video-page" data-testid="video-page" data-media-id={currentMedia.id}>
      <div className="video-area" data-testid="video-area" data-video-type={currentMedia.videoType ?? ''}>
        <div key={shown.turn} className="video-area-player">
          {/* The player's own element and controls are the page's heaviest part: they follow
              the page's first frame. */}
          <AfterFirstFrame>{buildVideoContainer(currentMedia, autoplay)}</AfterFirstFrame>
        </div>
        {/* iOS has no system back: the page's own arrow leaves it. */}
        {platformName() === 'ios' && (
          <button type="button" className="video-back" aria-label="Back" onClick={() => nav.pop()}>
            <InlineIcon icon={arrowBack} />
          </button>
        )}
      </div>
      {mediaList.length > 0 ? (
        <div className="video-list" data-testid="video-list">
          {info}
          {mediaList.slice(0, drawn).map((media, i) => (
            <VideoItemTile key={`${media.id}-${i}`} media={media} onTap={playVideoItem} />
          ))}
        </div>
      ) : (
        <div className="video-list video-list-alone">
          {info}
          <div className="video-empty">
            <EmptyListScreen message={strings().emptyplaylist} />
          </div>
        </div>
      )}
      <Banneradmob />
    </div>
  );
}

/**
 * "/videoplayer": plays one video item by its type, with its title, description and counts, and
 * offers the other videos of the list it came from; a tap on one plays it here in place.
 */
export function VideoPlayer({ media, items }: { media: Media; items: readonly Media[] }): ReactNode {
  const appState = useRead(AppStateManager);
  // Read once as the page opens: a sign-in meanwhile counts from the next opening.
  const [user] = useState(() => appState.signedInUser);
  usePreloadRoutes('/comments');
  return (
    <ScreenModel type={MediaPlayerModel} create={() => new MediaPlayerModel(user, media)}>
      <IonPage data-testid="video-player-page">
        <VideoPlayerBody opening={media} items={items} autoplay={appState.autoPlayVideos} />
      </IonPage>
    </ScreenModel>
  );
}
