import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { Events } from '../../models/Events';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { EventsListModel } from '../../providers/EventsListModel';
import { strings } from '../../i18n/LocaleSettings';
import { dayText, eventDay } from '../../utils/days';
import { Img } from '../../utils/Img';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { NoitemScreen } from '../../widgets/NoitemScreen';
import { useInkRipple } from '../../widgets/InkRipple';
import { DayScreenBar } from './DayScreenBar';
import './ChurchScreens.css';

/** The church's events of one day; the day strip steps from day to day or picks one. */
export function EventsListScreen(): ReactNode {
  return (
    <ScreenModel type={EventsListModel} create={() => new EventsListModel()}>
      <EventsListPage />
    </ScreenModel>
  );
}

function EventsListPage(): ReactNode {
  // The moment the screen opened: today, with the time of day.
  const [selected, setSelected] = useState(() => new Date());
  const model = useRead(EventsListModel);
  const initial = useRef(selected);
  useEffect(() => {
    // The first load starts once the first frame is on screen.
    const t = setTimeout(() => model.showDay(dayText(initial.current)), 0);
    return () => clearTimeout(t);
  }, [model]);
  // A new day is a new list at once: the last day's items never show under the new date.
  const showDay = (next: Date): void => {
    setSelected(next);
    model.showDay(dayText(next));
  };
  return (
    <IonPage data-testid="events-screen">
      <DayScreenBar title={strings().events} day={selected} onDay={showDay} />
      <IonContent>
        <EventsListScreenPageBody />
      </IonContent>
    </IonPage>
  );
}

function EventsListScreenPageBody(): ReactNode {
  const model = useWatch(EventsListModel);
  if (model.isLoading)
    return (
      <div className="church-loading" data-testid="church-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  if (model.isError)
    return (
      <div className="church-list-error">
        <NoitemScreen
          title={strings().oops}
          message={strings().dataloaderror}
          onClick={() => void model.loadItems()}
        />
      </div>
    );
  return (
    <div className="church-list" data-testid="events-list" data-day={model.date}>
      {(model.value ?? []).map((event, i) => (
        <ItemTile key={i} event={event} />
      ))}
    </div>
  );
}

function ItemTile({ event }: { event: Events }): ReactNode {
  const nav = useNavigator();
  const { onPointerDown, ripple } = useInkRipple();
  const open = (): void =>
    void nav.pushNamed('/eventsviewer', new ScreenArguements({ item: event, items: [] }));
  return (
    <div
      className="church-row church-event-row"
      role="button"
      tabIndex={0}
      data-testid="event-row"
      onClick={open}
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) open();
      }}
    >
      <NetworkPicture src={event.thumbnail} fallback={Img.get('event.jpg')} className="church-event-thumb" />
      <div className="church-row-text">
        <div className="church-row-line">
          <span className="ts-caption" data-testid="event-date">
            {eventDay(event.date)}
          </span>
          <span className="ts-caption church-row-time" data-testid="event-time">
            {event.time}
          </span>
        </div>
        <div className="church-row-title ts-subhead" data-testid="event-title">
          {event.title}
        </div>
      </div>
      {ripple}
    </div>
  );
}
