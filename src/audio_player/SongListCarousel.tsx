import { useState, type ReactNode } from 'react';
import type { Media } from '../models/Media';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MediaPopupMenu } from '../widgets/MediaPopupMenu';
import { VirtualList } from '../widgets/VirtualList';
import { displayText } from '../utils/displayText';
import './PlayerPages.css';

function SongCover({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div className="song-cover">
      {url !== '' && !failed && <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />}
    </div>
  );
}

function SongItem({
  media,
  current,
  onTap,
}: {
  media: Media;
  current: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      className={`song-item${current ? ' song-item-current' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="song-item"
      data-current={current ? 'yes' : 'no'}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <SongCover url={media.coverPhoto ?? ''} />
      <div className="song-text">
        <div className="song-title">{displayText(media.title)}</div>
        <div className="song-category">{displayText(media.category)}</div>
      </div>
      <div className="song-menu">
        <MediaPopupMenu media={media} />
      </div>
    </div>
  );
}

/** A row's height: the 50-point cover with 10 above and below (PlayerPages.css). */
const SONG_ROW_HEIGHT = 70;

/**
 * The playlist in its order; the current item stands in a box; a tap plays a row. Only the rows
 * near view are mounted: a playlist handed over from a long list may hold thousands.
 */
export function SongListCarousel({
  player,
  onPlayed,
}: {
  player: AudioPlayerModel;
  onPlayed: () => void;
}): ReactNode {
  const currentId = player.currentMedia?.id;
  return (
    <div className="song-list" data-testid="song-list" data-count={player.playlist.length}>
      <VirtualList data={player.playlist} itemSize={SONG_ROW_HEIGHT}>
        {(media) => (
          <SongItem
            media={media}
            current={media.id === currentId}
            onTap={() => {
              player.startAudioPlayBack(media);
              onPlayed();
            }}
          />
        )}
      </VirtualList>
    </div>
  );
}
