import { useEffect, useState, type ReactNode } from 'react';
import type { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { TimUtil } from '../utils/TimUtil';
import './PlayerPages.css';

/** Where the slider stands for a position and a duration: 0 to 1, nothing else. */
export function sliderValue(position: number, duration: number): number {
  const value = position / Math.trunc(duration);
  if (Number.isNaN(value) || value < 0) return 0;
  return Math.min(1, value);
}

/** The position, the slider (dragging it seeks) and the duration. */
export function PositionRow({ player }: { player: AudioPlayerModel }): ReactNode {
  const [position, setPosition] = useState(player.positionSeconds);
  useEffect(() => player.positionStream.listen(setPosition), [player]);
  const duration = player.backgroundAudioDurationSeconds;
  return (
    <div className="player-position-row">
      <span className="player-time" data-testid="player-position">
        {TimUtil.stringForSeconds(position)}
      </span>
      <input
        type="range"
        className="player-slider"
        data-testid="player-slider"
        aria-label="Position"
        min={0}
        max={1}
        step={0.001}
        value={sliderValue(position, duration)}
        onChange={(e) => player.seekTo(Number(e.currentTarget.value) * duration)}
      />
      <span className="player-time" data-testid="player-duration">
        {TimUtil.stringForSeconds(duration)}
      </span>
    </div>
  );
}
