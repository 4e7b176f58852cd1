import { useState, type ReactNode } from 'react';
import type { Media } from '../models/Media';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MediaPopupMenu } from '../widgets/MediaPopupMenu';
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
        <div className="song-title">{media.title}</div>
        <div className="song-category">{media.category}</div>
      </div>
      <div className="song-menu">
        <MediaPopupMenu media={media} />
      </div>
    </div>
  );
}

/** The playlist in its order; the current item stands in a box; a tap plays a row. */
export function SongListCarousel({
  player,
  onPlayed,
}: {
  player: AudioPlayerModel;
  onPlayed: () => void;
}): ReactNode {
  const currentId = player.currentMedia?.id;
  return (
    <div className="song-list" data-testid="song-list">
      {player.playlist.map((media, i) => (
        <SongItem
          key={`${media.id}-${i}`}
          media={media}
          current={media.id === currentId}
          onTap={() => {
            player.startAudioPlayBack(media);
            onPlayed();
          }}
        />
      ))}
    </div>
  );
}
