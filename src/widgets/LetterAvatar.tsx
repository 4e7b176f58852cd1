import { useState, type ReactNode } from 'react';
import { argbToCss, randomPrimaryColor } from '../utils/materialColors';
import './LetterAvatar.css';

/**
 * A circle in a random Material primary colour with the first character of a text in white. The
 * colour is picked when the row first shows, so it does not flicker while the row is redrawn.
 */
export function LetterAvatar({ text, size }: { text: string | undefined; size: number }): ReactNode {
  const [color] = useState(() => argbToCss(randomPrimaryColor()));
  // The first character as the reader sees it, not half of a surrogate pair.
  const first = Array.from(text ?? '')[0] ?? '';
  return (
    <div
      className="letter-avatar"
      data-testid="letter-avatar"
      aria-hidden
      style={{ width: size, height: size, background: color, fontSize: Math.round(size * 0.45) }}
    >
      {first}
    </div>
  );
}
