import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { musicalNote, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MarqueeWidget } from '../widgets/MarqueeWidget';
import { PlayIcon, playLabel } from './PlayIcon';
import './MiniPlayer.css';

function Cover({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <IonIcon icon={musicalNote} className="mini-player-note" />;
  return <img className="mini-player-cover" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The bar under the home body while the audio player holds an item: its cover and title with
 * previous, play and next; a tap elsewhere on it opens the player page, except for the radio. It
 * also gives the player the screen its alerts show on.
 */
export function MiniPlayer(): ReactNode {
  const player = useWatch(AudioPlayerModel);
  const nav = useNavigator();
  player.setContext(nav);
  const media = player.currentMedia;
  if (!media) return null;
  const radio = player.isRadio;
  const open = (): void => {
    if (!radio) void nav.pushNamed('/playerpage');
  };
  return (
    <div
      className="mini-player"
      role="button"
      tabIndex={0}
      data-testid="mini-player"
      style={{ background: player.backgroundColor }}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <Cover key={media.coverPhoto ?? ''} url={media.coverPhoto ?? ''} />
      <div className="mini-player-title ts-subhead" data-testid="mini-player-title">
        <MarqueeWidget child={media.title ?? ''} />
      </div>
      <div className="mini-player-controls" onClick={(e) => e.stopPropagation()}>
        {radio ? (
          <span className="mini-player-gap" />
        ) : (
          <button
            type="button"
            aria-label="Previous"
            data-testid="mini-player-previous"
            className="mini-player-skip"
            onClick={() => player.skipPrevious()}
          >
            <IonIcon icon={playSkipBack} />
          </button>
        )}
        <button
          type="button"
          aria-label={playLabel(player.icon)}
          data-testid="mini-player-toggle"
          className="mini-player-toggle"
          onClick={() => player.onPressed()}
        >
          <PlayIcon kind={player.icon} />
        </button>
        {radio ? (
          <span className="mini-player-gap" />
        ) : (
          <button
            type="button"
            aria-label="Next"
            data-testid="mini-player-next"
            className="mini-player-skip"
            onClick={() => player.skipNext()}
          >
            <IonIcon icon={playSkipForward} />
          </button>
        )}
      </div>
    </div>
  );
}
