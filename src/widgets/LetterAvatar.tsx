import { useState, type ReactNode } from 'react';
import { argbToCss, randomPrimaryColor } from '../utils/materialColors';
import './LetterAvatar.css';

/** The first character as the reader sees it, not half of a surrogate pair; reads no further. */
export function firstCharacter(text: string | undefined): string {
  const code = text?.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/**
 * A circle in a random Material primary colour with the first character of a text in white. The
 * colour is picked when the row first shows its text, so it does not flicker while the row is
 * redrawn; a reused row handed another text picks anew, as a new row would.
 */
export function LetterAvatar({ text, size }: { text: string | undefined; size: number }): ReactNode {
  const [shown, setShown] = useState(() => ({ text, color: argbToCss(randomPrimaryColor()) }));
  if (shown.text !== text) setShown({ text, color: argbToCss(randomPrimaryColor()) });
  const color = shown.color;
  const first = firstCharacter(text);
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
