import type { ReactNode } from 'react';
import { pause, play } from 'ionicons/icons';
import type { PlayIcon as PlayIconKind } from '../providers/AudioPlayerModel';
import { InlineIcon } from '../widgets/InlineIcon';
import { PlayerSpinner } from './PlayerSpinner';
import './PlayIcon.css';

/** The content of every play button: the spinner while loading, else pause or play, in white. */
export function PlayIcon({ kind }: { kind: PlayIconKind }): ReactNode {
  return (
    <span className="play-icon-box" data-testid={`play-icon-${kind}`}>
      {kind === 'loading' ? (
        <PlayerSpinner className="play-icon-spinner" />
      ) : (
        <InlineIcon icon={kind === 'pause' ? pause : play} className="play-icon" />
      )}
    </span>
  );
}

export function playLabel(kind: PlayIconKind): string {
  return kind === 'pause' ? 'Pause' : 'Play';
}
