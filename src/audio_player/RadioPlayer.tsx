import type { ReactNode } from 'react';
import { useWatch } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { Banneradmob } from '../widgets/Banneradmob';
import { AlbumCoverBlur } from './AlbumCoverBlur';
import { CleaningUp } from './CleaningUp';
import { PlayIcon, playLabel } from './PlayIcon';
import { PlayerTopRow } from './PlayerTopRow';
import { RotatePlayer } from './RotatePlayer';
import { usePlayerPage } from './usePlayerPage';
import './PlayerPages.css';

/** The one large play button of the radio page. */
function RadioCarousal({ player }: { player: AudioPlayerModel }): ReactNode {
  return (
    <div className="radio-carousal">
      <button
        type="button"
        className="radio-toggle"
        aria-label={playLabel(player.icon)}
        data-testid="radio-toggle"
        onClick={() => player.onPressed()}
      >
        <PlayIcon kind={player.icon} />
      </button>
    </div>
  );
}

/** The radio page, "/radioplayer": the audio player's current item with only play and pause. */
export function RadioPlayer(): ReactNode {
  const player = useWatch(AudioPlayerModel);
  usePlayerPage(player);
  const media = player.currentMedia;
  if (!media) return <CleaningUp />;
  return (
    <div className="player-page" data-testid="radio-page">
      <AlbumCoverBlur key={media.coverPhoto ?? ''} url={media.coverPhoto ?? ''} />
      <div className="player-column">
        <div className="player-gap-top" />
        <PlayerTopRow title={media.title ?? ''} />
        <div className="player-gap-10" />
        <RotatePlayer key={media.coverPhoto ?? ''} url={media.coverPhoto ?? ''} playing={player.isPlaying} />
        <div className="player-gap-5" />
        <RadioCarousal player={player} />
        <div className="player-fill" />
        <Banneradmob />
      </div>
    </div>
  );
}
