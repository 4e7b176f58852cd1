/*
 * Draws the row of buttons under the audio player, fed by two models. Likes and comment totals
 * come from the MediaPlayerModel that the player page provides around it, while shuffle, playlist
 * and repeat act on the AudioPlayerModel passed in. Playback state comes back as plain props from
 * the page, which watches the player.
 */
import { memo, type ReactNode } from 'react';
import { chatboxEllipses, list, repeat, shuffle, thumbsUpOutline } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';
import type { Media } from '../models/Media';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MediaPlayerModel } from '../providers/MediaPlayerModel';
import { MediaPopupMenu } from '../widgets/MediaPopupMenu';
import './PlayerPages.css';

/**
 * The like button sends the opposite of what it shows: with isLiked true a tap sends 'unlike'. A
 * total of 0 leaves the icon without a number, while 3 shows "3" beside it.
 */
function Bar({
  media,
  player,
  showList,
  repeatOne,
  onShuffled,
}: {
  media: Media;
  player: AudioPlayerModel;
  /**
   * Passed as a value, like repeatOne: the player stays the same object when its state changes, so
   * memo could not notice the change through it.
   */
  showList: boolean;
  repeatOne: boolean;
  /**
   * Should keep its identity between draws, as the page's useCallback ensures; a new function each
   * time would defeat memo.
   */
  onShuffled: () => void;
}): ReactNode {
  // This subscription redraws the bar even when memo finds the props equal.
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
        <InlineIcon icon={thumbsUpOutline} />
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
        <InlineIcon icon={chatboxEllipses} />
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
          // The shuffle comes first, because the page's onShuffled reads the player's current item
          // to move the counts to it.
          player.shufflePlaylist();
          onShuffled();
        }}
      >
        <InlineIcon icon={shuffle} />
      </button>
      <button
        type="button"
        aria-label="Playlist"
        aria-pressed={showList}
        data-testid="player-list"
        className="player-list-button"
        onClick={() => player.setShowList(!showList)}
      >
        <InlineIcon icon={list} />
      </button>
      <button
        type="button"
        aria-label={repeatOne ? 'Repeat one' : 'Repeat'}
        aria-pressed={repeatOne}
        data-testid="player-repeat"
        className="player-repeat"
        onClick={() => void player.changeRepeat()}
      >
        <InlineIcon icon={repeat} />
        {repeatOne && <span className="player-repeat-one">1</span>}
      </button>
      <div className="player-menu">
        <MediaPopupMenu media={media} />
      </div>
    </div>
  );
}

/**
 * The audio player's bar: likes, comments, shuffle, the playlist, repeat and the media menu. It
 * draws again when the counts change or its own inputs do, not at every report of the player.
 */
export const MediaCommentsLikesContainer = memo(Bar);
