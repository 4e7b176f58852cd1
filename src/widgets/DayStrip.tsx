import type { ReactNode } from 'react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { shortDay } from '../utils/days';
import { InlineIcon } from './InlineIcon';
import './DayStrip.css';

/** The app bar's day control: the day before, the day shown ("4 Mar", a tap picks a day), the day after. */
export function DayStrip({
  day,
  onStep,
  onPick,
}: {
  day: Date;
  onStep: (days: -1 | 1) => void;
  onPick: () => void;
}): ReactNode {
  return (
    <div className="day-strip">
      <button
        type="button"
        className="day-strip-arrow"
        aria-label="Previous day"
        data-testid="day-previous"
        onClick={() => onStep(-1)}
      >
        <InlineIcon icon={chevronBack} />
      </button>
      <InlineIcon icon={calendarOutline} className="day-strip-calendar" />
      <button type="button" className="day-strip-day" data-testid="day-shown" onClick={onPick}>
        {shortDay(day)}
      </button>
      <button
        type="button"
        className="day-strip-arrow"
        aria-label="Next day"
        data-testid="day-next"
        onClick={() => onStep(1)}
      >
        <InlineIcon icon={chevronForward} />
      </button>
    </div>
  );
}
