import type { ReactNode } from 'react';
import { playBack, playForward } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { PlayIcon, playLabel } from './PlayIcon';
import { PositionRow } from './PositionRow';
import './PlayerPages.css';

/** Previous, play and next, and the position row unless the playlist shows. */
export function Player({ player, onSkip }: { player: AudioPlayerModel; onSkip: () => void }): ReactNode {
  return (
    <>
      <div className="player-transport">
        <button
          type="button"
          className="player-skip"
          aria-label="Previous"
          data-testid="player-previous"
          onClick={() => {
            player.skipPrevious();
            onSkip();
          }}
        >
          <InlineIcon icon={playBack} />
        </button>
        <button
          type="button"
          className="player-toggle"
          aria-label={playLabel(player.icon)}
          data-testid="player-toggle"
          onClick={() => player.onPressed()}
        >
          <PlayIcon kind={player.icon} />
        </button>
        <button
          type="button"
          className="player-skip"
          aria-label="Next"
          data-testid="player-next"
          onClick={() => {
            player.skipNext();
            onSkip();
          }}
        >
          <InlineIcon icon={playForward} />
        </button>
      </div>
      {!player.showList && <PositionRow player={player} />}
    </>
  );
}
