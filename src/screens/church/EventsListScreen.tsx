/*
 * Shows the events of one day from an EventsListModel made for this screen. Days chosen in the bar
 * go through useShownDay to the model, and the body redraws from what the model then holds.
 * Tapping a row hands its whole event to the viewer route, so the viewer needs no lookup by id.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { Events } from '../../models/Events';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { EventsListModel } from '../../providers/EventsListModel';
import { strings } from '../../i18n/LocaleSettings';
import { eventDay } from '../../utils/days';
import { Img } from '../../utils/Img';
import { displayText } from '../../utils/displayText';
import { VirtualList } from '../../widgets/VirtualList';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { TapRow } from '../../widgets/TapRow';
import { DayScreenBar } from './DayScreenBar';
import { LoadError } from './LoadError';
import { useShownDay } from './screenLoads';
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
  // The hook keeps the selected date and also starts the first load, so nothing else on this page
  // asks the model for events.
  const [selected, showDay] = useShownDay(useRead(EventsListModel));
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
  // An error replaces the whole list, even if the model still holds a value. The retry passes no
  // day, so it relies on the one the model keeps.
  if (model.isError) return <LoadError onRetry={() => void model.loadItems()} />;
  // A missing value counts as an empty day: the list is drawn with no rows and a data-count of 0,
  // not the error view.
  const events = model.value ?? [];
  return (
    <div className="church-list" data-testid="events-list" data-day={model.date} data-count={events.length}>
      <VirtualList data={events} itemSize={EVENT_ROW_HEIGHT} reuseRows>
        {(event) => <ItemTile event={event} />}
      </VirtualList>
    </div>
  );
}

/** An event row, 90 high, and the 10 below it to the next (ChurchScreens.css). */
const EVENT_ROW_HEIGHT = 100;

/**
 * Rows are reused for other events as the list scrolls, so a tile keeps no state of its own and
 * takes all it shows from the event it is given.
 */
function ItemTile({ event }: { event: Events }): ReactNode {
  const nav = useNavigator();
  // Only the tapped event is passed on; items stays empty, so the other events of the day do not
  // travel with it.
  const open = (): void =>
    void nav.pushNamed('/eventsviewer', new ScreenArguements({ item: event, items: [] }));
  return (
    <TapRow className="church-row church-event-row" testId="event-row" owner={event} onTap={open}>
      <NetworkPicture src={event.thumbnail} fallback={Img.get('event.jpg')} className="church-event-thumb" />
      <div className="church-row-text">
        <div className="church-row-line">
          <span className="ts-caption" data-testid="event-date">
            {displayText(eventDay(event.date))}
          </span>
          <span className="ts-caption church-row-time" data-testid="event-time">
            {displayText(event.time)}
          </span>
        </div>
        <div className="church-row-title ts-subhead" data-testid="event-title">
          {displayText(event.title)}
        </div>
      </div>
    </TapRow>
  );
}
