/*
 * Draws an event passed in as a prop, with no model and no request of its own. The date goes
 * through the same eventDay and displayText calls as in the list row, so both screens show the
 * same day for one event.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Events } from '../../models/Events';
import { strings } from '../../i18n/LocaleSettings';
import { displayText } from '../../utils/displayText';
import { eventDay } from '../../utils/days';
import { Img } from '../../utils/Img';
import { TitleBar } from '../../widgets/TitleBar';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { HtmlContent } from '../../widgets/HtmlContent';
import { MissingRecord } from './MissingRecord';
import './ChurchScreens.css';

/** One event: title, day, picture and details; its time shows only in the list. */
export function EventsViewerScreen({ event }: { event: Events | undefined }): ReactNode {
  // The title bar stands outside the choice, so it is there with or without an event. An undefined
  // event puts MissingRecord in the content area, and no field is read from it.
  return (
    <IonPage data-testid="event-viewer">
      <TitleBar title={strings().events} />
      <IonContent>
        {event ? (
          <div className="church-page">
            <div className="church-viewer-title ts-headline" data-testid="viewer-title">
              {displayText(event.title)}
            </div>
            <div className="church-viewer-date ts-subhead" data-testid="viewer-date">
              {displayText(eventDay(event.date))}
            </div>
            <NetworkPicture
              src={event.thumbnail}
              fallback={Img.get('event.jpg')}
              className="church-wide-picture"
              testId="viewer-picture"
            />
            <HtmlContent html={event.details} className="church-html ts-medium" testId="viewer-html" />
          </div>
        ) : (
          <MissingRecord />
        )}
      </IonContent>
    </IonPage>
  );
}
