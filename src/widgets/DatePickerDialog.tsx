import { useState, type ReactNode } from 'react';
import { IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import type { DialogNavigator } from './Alerts';
import { strings } from '../i18n/LocaleSettings';
import { DialogTextButton } from './DialogCard';
import './DatePickerDialog.css';

export interface DatePickerOptions {
  /** The day shown first; a day outside the range shows the nearest day inside it. */
  initialDate: Date;
  /** The first selectable day (its time of day is ignored). */
  firstDate: Date;
  /** The last selectable day (its time of day is ignored). */
  lastDate: Date;
  /** The picker's month and day names; "en-US" unless given. */
  locale?: string;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local day of a date as the picker's "yyyy-MM-dd". */
export function pickerDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The picker's value (a day, perhaps with a time after it) as that day at 00:00 local time. */
export function dayFromPicker(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

function clampDay(day: string, first: string, last: string): string {
  // Same-length "yyyy-MM-dd" texts compare as the days they name.
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The dialog's card; `close` ends it with the chosen day or with nothing. */
export function DatePickerDialog({
  options,
  close,
}: {
  options: DatePickerOptions;
  close: (day?: Date) => void;
}): ReactNode {
  const first = pickerDay(options.firstDate);
  const last = pickerDay(options.lastDate);
  const [value, setValue] = useState(() => clampDay(pickerDay(options.initialDate), first, last));
  const s = strings();
  return (
    <div className="date-picker-dialog" role="dialog" aria-modal="true" data-testid="date-picker">
      <IonDatetime
        className="date-picker-calendar"
        data-testid="date-picker-calendar"
        presentation="date"
        locale={options.locale ?? 'en-US'}
        color="primary"
        min={first}
        max={last}
        value={value}
        onIonChange={(e) => {
          const picked = dayFromPicker(e.detail.value);
          if (picked) setValue(pickerDay(picked));
        }}
      />
      <div className="date-picker-actions">
        <DialogTextButton testId="date-picker-cancel" onClick={() => close()}>
          {s.cancel}
        </DialogTextButton>
        <DialogTextButton testId="date-picker-ok" onClick={() => close(dayFromPicker(value))}>
          {s.ok}
        </DialogTextButton>
      </div>
    </div>
  );
}

/**
 * Ionic's date picker as a dialog on the navigator's stack, so the back button closes it.
 * Completes with the chosen day at 00:00 local time, or with nothing when it was cancelled (its
 * cancel button, a tap outside it or the back button).
 */
export async function showDatePicker(
  nav: DialogNavigator,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  if (!nav) throw new Error('no navigator to show the date picker on');
  const day = await nav.showDialog<Date>(
    (close) => <DatePickerDialog options={options} close={(d) => close(d)} />,
    { barrierDismissible: true, backDismissible: true },
    'date-picker',
  );
  return day instanceof Date ? day : undefined;
}
