import type { ReactNode } from 'react';
import './PlayerSpinner.css';

/**
 * The activity indicator of the play buttons: eight fading strokes turning in steps. The box
 * around the drawing turns, not the drawing, so the compositor does it without the page.
 */
export function PlayerSpinner({ className }: { className?: string }): ReactNode {
  return (
    <span className={className ? `player-spinner ${className}` : 'player-spinner'} aria-hidden="true">
      <svg viewBox="0 0 20 20">
        {Array.from({ length: 8 }, (_, i) => (
          <line
            key={i}
            x1="10"
            y1="2.5"
            x2="10"
            y2="6"
            transform={`rotate(${i * 45} 10 10)`}
            opacity={0.25 + (0.75 * i) / 7}
          />
        ))}
      </svg>
    </span>
  );
}
