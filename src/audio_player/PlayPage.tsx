import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePreloadRoutes } from '../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../providers/modelContainer';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { AppStateManager } from '../providers/AppStateManager';
import { MediaPlayerModel } from '../providers/MediaPlayerModel';
import { Banneradmob } from '../widgets/Banneradmob';
import { AlbumCoverBlur } from './AlbumCoverBlur';
import { CleaningUp } from './CleaningUp';
import { MediaCommentsLikesContainer } from './MediaCommentsLikesContainer';
import { Player } from './Player';
import { PlayerTopRow } from './PlayerTopRow';
import { RotatePlayer } from './RotatePlayer';
import { SongListCarousel } from './SongListCarousel';
import { usePlayerPage } from './usePlayerPage';
import './PlayerPages.css';

/** The longest the page's controls wait for the item it opened with to sound. */
const CONTROLS_WAIT_MS = 400;

/**
 * Whether the page may draw its whole body: once the item started with it sounds (or fails, or
 * CONTROLS_WAIT_MS have passed), and at once over an item already under way, in a transition
 * after the page's first frame either way.
 */
function useBodyDrawn(player: AudioPlayerModel): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(
    () => player.whenUnderWay(() => startTransition(() => setDrawn(true)), CONTROLS_WAIT_MS),
    [player],
  );
  return drawn;
}

/** The page's column: title, the turning cover or the playlist, the controls and the bar. */
function BuildPlayerBody({ player }: { player: AudioPlayerModel }): ReactNode {
  const counts = useRead(MediaPlayerModel);
  const media = player.currentMedia!;
  // Every other change of item (the next one starting by itself, the lock screen's next) moves the
  // counts too; the check by identity makes it once per change, however often the page draws.
  if (counts.currentMedia !== media) counts.setMediaLikesCommentsCount(media);
  const switchCounts = useCallback((): void => {
    if (player.currentMedia) counts.setMediaLikesCommentsCount(player.currentMedia);
  }, [player, counts]);
  const angle = useRef<number | null>(null);
  // With its button on screen.
  usePreloadRoutes('/comments');
  return (
    <div className="player-page" data-testid="player-page">
      <AlbumCoverBlur key={media.coverPhoto ?? ''} url={media.coverPhoto ?? ''} />
      <div className="player-column">
        <div className="player-gap-top" />
        <PlayerTopRow title={media.title ?? ''} />
        {player.showList ? (
          <SongListCarousel player={player} onPlayed={switchCounts} />
        ) : (
          <>
            <div className="player-gap-10" />
            <RotatePlayer
              key={media.coverPhoto ?? ''}
              url={media.coverPhoto ?? ''}
              playing={player.isPlaying}
              angle={angle}
            />
            <div className="player-gap-5" />
          </>
        )}
        <Player player={player} onSkip={switchCounts} />
        <MediaCommentsLikesContainer
          media={media}
          player={player}
          showList={player.showList}
          repeatOne={player.isRepeatMode}
          onShuffled={switchCounts}
        />
        <div className="player-fill" />
        <Banneradmob />
      </div>
    </div>
  );
}

/** The full audio player, "/playerpage": always the audio player's current item. */
export function PlayPage(): ReactNode {
  const player = useWatch(AudioPlayerModel);
  const appState = useRead(AppStateManager);
  // Read once as the page opens: a sign-in meanwhile counts from the next opening.
  const [user] = useState(() => appState.signedInUser);
  usePlayerPage(player);
  // The page opens with its background and title, and draws the rest once the sound has started:
  // on a slow phone the stream's opening would otherwise wait behind that drawing.
  const whole = useBodyDrawn(player);
  const media = player.currentMedia;
  if (!media) return <CleaningUp />;
  if (!whole)
    return (
      <div className="player-page" data-testid="player-page">
        <AlbumCoverBlur key={media.coverPhoto ?? ''} url={media.coverPhoto ?? ''} />
        <div className="player-column">
          <div className="player-gap-top" />
          <PlayerTopRow title={media.title ?? ''} />
        </div>
      </div>
    );
  return (
    <ScreenModel type={MediaPlayerModel} create={() => new MediaPlayerModel(user, player.currentMedia)}>
      <BuildPlayerBody player={player} />
    </ScreenModel>
  );
}
