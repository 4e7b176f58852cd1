import { useEffect, useState, type ReactNode } from 'react';
import { musicalNote, playSkipBack, playSkipForward } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';
import { useNavigator, useOnTop } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { MarqueeWidget } from '../widgets/MarqueeWidget';
import { PlayIcon, playLabel } from './PlayIcon';
import './MiniPlayer.css';

function Cover({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <InlineIcon icon={musicalNote} className="mini-player-note" />;
  return <img className="mini-player-cover" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Loads the player page's code once the home page is idle, so the first tap on an audio item
 * does not wait for it.
 */
function usePlayerPageSoon(): void {
  useEffect(() => {
    const load = () =>
      void import('./PlayPage').catch((e: unknown) => console.error('loading the player page failed', e));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 2000);
    return () => clearTimeout(id);
  }, []);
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
  usePlayerPageSoon();
  // Under another page nobody sees the bar: it is left out there, so that starting an item from a
  // list does not lay out the page beneath as well.
  const shown = useOnTop();
  const media = player.currentMedia;
  if (!media || !shown) return null;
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
            <InlineIcon icon={playSkipBack} />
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
            <InlineIcon icon={playSkipForward} />
          </button>
        )}
      </div>
    </div>
  );
}
