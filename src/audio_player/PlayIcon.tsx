import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import type { PlayIcon as PlayIconKind } from '../providers/AudioPlayerModel';
import './PlayIcon.css';

/** The content of every play button: the spinner while loading, else pause or play, in white. */
export function PlayIcon({ kind }: { kind: PlayIconKind }): ReactNode {
  if (kind === 'loading')
    return <IonSpinner name="lines-small" className="play-icon-spinner" data-testid="play-icon-loading" />;
  return (
    <IonIcon
      icon={kind === 'pause' ? pause : play}
      className="play-icon"
      data-testid={`play-icon-${kind}`}
      aria-hidden="true"
    />
  );
}

export function playLabel(kind: PlayIconKind): string {
  return kind === 'pause' ? 'Pause' : 'Play';
}
