import { memo, useState, type ReactNode } from 'react';
import './PlayerPages.css';

function Rotate({ url, playing }: { url: string; playing: boolean }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div
      className={`rotate-player${playing ? ' rotate-player-running' : ''}`}
      data-testid="rotate-player"
      data-turning={playing ? 'yes' : 'no'}
    >
      {url !== '' && !failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * The turning cover: one turn every 15 seconds while the audio plays; it stops where it is and
 * goes on from there. The turning is the compositor's, so it costs the page no work per frame.
 */
export const RotatePlayer = memo(Rotate);
