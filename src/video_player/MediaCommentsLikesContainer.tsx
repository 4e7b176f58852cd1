import type { ReactNode } from 'react';

import {
  addCircleOutline,
  chatboxOutline,
  downloadOutline,
  shareSocialOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import type { Media } from '../models/Media';
import { ScreenArguements } from '../models/ScreenArguements';
import { strings } from '../i18n/LocaleSettings';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { MediaPlayerModel } from '../providers/MediaPlayerModel';
import { downloadFIle } from '../widgets/MediaPopupMenu';
import { Share } from '../widgets/Share';
import { offersVideoDownload } from './playerTable';
import { InlineIcon } from '../widgets/InlineIcon';
import './VideoPlayer.css';

/** The video page's bar: likes, comments, add to a playlist, download (files only) and share. */
export function MediaCommentsLikesContainer({ media }: { media: Media }): ReactNode {
  const counts = useWatch(MediaPlayerModel);
  const nav = useNavigator();
  const texts = strings();
  return (
    <div className="video-bar" data-testid="video-bar">
      <button
        type="button"
        aria-label={texts.videolike}
        aria-pressed={counts.isLiked}
        data-testid="video-like"
        className={counts.isLiked ? 'video-liked' : undefined}
        onClick={() => void counts.likePost(counts.isLiked ? 'unlike' : 'like')}
      >
        <InlineIcon icon={thumbsUpOutline} />
        {counts.totalLikes !== 0 && (
          <span className="video-count" data-testid="video-likes">
            {counts.totalLikes}
          </span>
        )}
      </button>
      <button
        type="button"
        aria-label={texts.comments}
        data-testid="video-comments"
        onClick={() => void counts.navigatetoCommentsScreen(nav)}
      >
        <InlineIcon icon={chatboxOutline} />
        {counts.totalComments !== 0 && (
          <span className="video-count" data-testid="video-comment-total">
            {counts.totalComments}
          </span>
        )}
      </button>
      <button
        type="button"
        aria-label={texts.addplaylist}
        data-testid="video-playlist"
        onClick={() => void nav.pushNamed('/addplaylists', new ScreenArguements({ item: media }))}
      >
        <InlineIcon icon={addCircleOutline} />
      </button>
      {offersVideoDownload(media) && (
        <button
          type="button"
          aria-label={texts.download}
          data-testid="video-download"
          onClick={() => downloadFIle(nav, media)}
        >
          <InlineIcon icon={downloadOutline} />
        </button>
      )}
      <button
        type="button"
        aria-label={texts.share}
        data-testid="video-share"
        onClick={() => void Share.shareFile(media).catch((e: unknown) => console.error('sharing failed', e))}
      >
        <InlineIcon icon={shareSocialOutline} />
      </button>
    </div>
  );
}
