import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chatboxEllipses, list, repeat, shuffle, thumbsUpOutline } from 'ionicons/icons';
import type { Media } from '../models/Media';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MediaPlayerModel } from '../providers/MediaPlayerModel';
import { MediaPopupMenu } from '../widgets/MediaPopupMenu';
import './PlayerPages.css';

/** The audio player's bar: likes, comments, shuffle, the playlist, repeat and the media menu. */
export function MediaCommentsLikesContainer({
  media,
  player,
  onShuffled,
}: {
  media: Media;
  player: AudioPlayerModel;
  onShuffled: () => void;
}): ReactNode {
  const counts = useWatch(MediaPlayerModel);
  const nav = useNavigator();
  return (
    <div className="player-bar" data-testid="player-bar">
      <button
        type="button"
        aria-label="Like"
        aria-pressed={counts.isLiked}
        data-testid="player-like"
        className={counts.isLiked ? 'player-liked' : undefined}
        onClick={() => void counts.likePost(counts.isLiked ? 'unlike' : 'like')}
      >
        <IonIcon icon={thumbsUpOutline} />
        {counts.totalLikes !== 0 && (
          <span className="player-count" data-testid="player-likes">
            {counts.totalLikes}
          </span>
        )}
      </button>
      <button
        type="button"
        aria-label="Comments"
        data-testid="player-comments"
        onClick={() => void counts.navigatetoCommentsScreen(nav)}
      >
        <IonIcon icon={chatboxEllipses} />
        {counts.totalComments !== 0 && (
          <span className="player-count" data-testid="player-comment-total">
            {counts.totalComments}
          </span>
        )}
      </button>
      <button
        type="button"
        aria-label="Shuffle"
        data-testid="player-shuffle"
        onClick={() => {
          player.shufflePlaylist();
          onShuffled();
        }}
      >
        <IonIcon icon={shuffle} />
      </button>
      <button
        type="button"
        aria-label="Playlist"
        aria-pressed={player.showList}
        data-testid="player-list"
        className="player-list-button"
        onClick={() => player.setShowList(!player.showList)}
      >
        <IonIcon icon={list} />
      </button>
      <button
        type="button"
        aria-label={player.isRepeatMode ? 'Repeat one' : 'Repeat'}
        aria-pressed={player.isRepeatMode}
        data-testid="player-repeat"
        className="player-repeat"
        onClick={() => void player.changeRepeat()}
      >
        <IonIcon icon={repeat} />
        {player.isRepeatMode && <span className="player-repeat-one">1</span>}
      </button>
      <div className="player-menu">
        <MediaPopupMenu media={media} />
      </div>
    </div>
  );
}
