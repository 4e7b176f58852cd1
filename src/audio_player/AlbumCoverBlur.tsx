import { memo, useState, type ReactNode } from 'react';
import './PlayerPages.css';

function CoverBlur({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div className="player-blur" aria-hidden="true">
      {url !== '' && !failed && (
        <img className="player-blur-image" src={url} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The player pages' background: the cover over the whole screen, on black, blurred. */
export const AlbumCoverBlur = memo(CoverBlur);
