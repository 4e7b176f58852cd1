import type { ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../../navigation/NavigatorView';
import { BackButton } from '../../widgets/BackButton';
import { ToolbarButtons } from '../../widgets/ToolbarIconButton';
import { DayStrip } from '../../widgets/DayStrip';
import { showDatePicker } from '../../widgets/DatePickerDialog';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY, stepDay } from '../../utils/days';
import './ChurchScreens.css';

/**
 * The app bar of the events and devotionals screens: the title and the day strip. `onDay` gets
 * every new selected date: a calendar day before or after, or a picked day at 00:00.
 */
export function DayScreenBar({
  title,
  day,
  onDay,
}: {
  title: string;
  day: Date;
  onDay: (next: Date) => void;
}): ReactNode {
  const nav = useNavigator();
  const selectDate = async (): Promise<void> => {
    const picked = await showDatePicker(nav, {
      initialDate: day,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: LAST_PICKABLE_DAY,
    });
    // Today picked while the screen still shows the time it opened at counts as a change.
    if (picked && picked.getTime() !== day.getTime()) onDay(picked);
  };
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <ToolbarButtons slot="start">
          <BackButton />
        </ToolbarButtons>
        <IonTitle data-testid="screen-title">{title}</IonTitle>
        <div slot="end" className="church-day-strip">
          <DayStrip
            day={day}
            onStep={(days) => onDay(stepDay(day, days))}
            onPick={() => void selectDate().catch((e: unknown) => console.error('picking a day failed', e))}
          />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
