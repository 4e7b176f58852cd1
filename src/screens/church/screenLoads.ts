import { useEffect, useRef, useState } from 'react';
import { dayText } from '../../utils/days';

/** Loads the screen's model once the first frame is on screen. */
export function useFirstLoad(model: { loadItems(): unknown }): void {
  useEffect(() => {
    const t = setTimeout(() => void model.loadItems(), 0);
    return () => clearTimeout(t);
  }, [model]);
}

/**
 * The day a day screen shows and the change to another: it opens on the moment it opened (today,
 * with the time of day), whose items load once the first frame is on screen.
 */
export function useShownDay(model: { showDay(date: string): void }): [Date, (next: Date) => void] {
  const [selected, setSelected] = useState(() => new Date());
  const initial = useRef(selected);
  useEffect(() => {
    const t = setTimeout(() => model.showDay(dayText(initial.current)), 0);
    return () => clearTimeout(t);
  }, [model]);
  // A new day is a new list at once: the last day's items never show under the new date.
  const showDay = (next: Date): void => {
    setSelected(next);
    model.showDay(dayText(next));
  };
  return [selected, showDay];
}
