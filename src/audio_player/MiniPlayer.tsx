import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { musicalNotes, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import './MiniPlayer.css';

/** The bar under the home content: the audio player's current item and its controls. */
export function MiniPlayer(): ReactNode {
  const player = useWatch(AudioPlayerModel);
  const nav = useNavigator();
  const media = player.currentMedia;
  if (!media) return null;
  const radio = player.isRadio;
  const playing = player.isPlaying;
  const open = (): void => {
    if (!radio) void nav.pushNamed('/playerpage');
  };
  return (
    <div
      className="mini-player"
      role="button"
      tabIndex={0}
      data-testid="mini-player"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <div className="mini-player-cover">
        {media.coverPhoto ? (
          <img src={media.coverPhoto} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        ) : null}
        <IonIcon icon={musicalNotes} className="mini-player-cover-icon" />
      </div>
      <div className="mini-player-text">
        <div className="mini-player-title" data-testid="mini-player-title">
          {media.title}
        </div>
        {media.category ? <div className="mini-player-subtitle">{media.category}</div> : null}
      </div>
      <div className="mini-player-controls" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          aria-label="Previous"
          data-testid="mini-player-previous"
          disabled={radio || player.currentIndex <= 0}
          onClick={() => player.previous()}
        >
          <IonIcon icon={playSkipBack} />
        </button>
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="mini-player-toggle"
          className="mini-player-toggle"
          onClick={() => (playing ? player.pause() : player.play())}
        >
          <IonIcon icon={playing ? pause : play} />
        </button>
        <button
          type="button"
          aria-label="Next"
          data-testid="mini-player-next"
          disabled={radio || player.currentIndex >= player.playlist.length - 1}
          onClick={() => player.next()}
        >
          <IonIcon icon={playSkipForward} />
        </button>
      </div>
    </div>
  );
}
