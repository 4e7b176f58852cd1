import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { colorCss, HIGHLIGHT_PALETTE, markedSwatch } from '../utils/highlightColors';
import './ColorPickerGrid.css';

/** The swatches' names, index for index with the palette (for tests and screen readers). */
const SWATCH_NAMES = [
  'red',
  'pink',
  'purple',
  'deep purple',
  'indigo',
  'blue',
  'light blue',
  'cyan',
  'teal',
  'green',
  'light green',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deep orange',
  'brown',
  'blue grey',
];

/** Whether a check mark on this colour reads better dark than white. */
function isLight(argb: number): boolean {
  const r = Math.floor(argb / 0x10000) % 256;
  const g = Math.floor(argb / 0x100) % 256;
  const b = argb % 256;
  return 0.299 * r + 0.587 * g + 0.114 * b > 186;
}

/**
 * The main swatches of the Material palette as a grid of circles; the marked one carries a check
 * mark (the first swatch when `marked` is none of them). A tap marks a swatch and reports it.
 */
export function ColorPickerGrid({
  marked,
  onPick,
}: {
  marked: number;
  onPick: (color: number) => void;
}): ReactNode {
  const [current, setCurrent] = useState(() => markedSwatch(marked));
  return (
    <div className="color-picker-grid" role="radiogroup" data-testid="color-picker">
      {HIGHLIGHT_PALETTE.map((color, i) => (
        <button
          key={color}
          type="button"
          role="radio"
          aria-checked={color === current}
          aria-label={SWATCH_NAMES[i]}
          className="color-picker-swatch"
          style={{ background: colorCss(color) }}
          data-testid={`color-swatch-${SWATCH_NAMES[i].replace(' ', '-')}`}
          onClick={() => {
            setCurrent(color);
            onPick(color);
          }}
        >
          {color === current && (
            <IonIcon
              icon={checkmark}
              className={`color-picker-check${isLight(color) ? ' color-picker-check-dark' : ''}`}
              data-testid="color-picker-check"
            />
          )}
        </button>
      ))}
    </div>
  );
}
