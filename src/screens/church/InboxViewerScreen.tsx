/*
 * Draws a notice from its prop and loads nothing itself. The list splits date and time into two
 * labels, while here one formatter call gives a single line.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Inbox } from '../../models/Inbox';
import { strings } from '../../i18n/LocaleSettings';
import { displayText } from '../../utils/displayText';
import { TimUtil } from '../../utils/TimUtil';
import { TitleBar } from '../../widgets/TitleBar';
import { HtmlContent } from '../../widgets/HtmlContent';
import { MissingRecord } from './MissingRecord';
import './ChurchScreens.css';

/** One notice: its title, date and time, and its message. */
export function InboxViewerScreen({ notice }: { notice: Inbox | undefined }): ReactNode {
  // An undefined notice leaves the title bar in place and shows MissingRecord below it. A notice
  // without a date is still shown, with 0 given to the formatter as in the list row.
  return (
    <IonPage data-testid="notice-viewer">
      <TitleBar title={strings().inbox} />
      <IonContent>
        {notice ? (
          <div className="church-page">
            <div className="church-viewer-title ts-headline" data-testid="viewer-title">
              {displayText(notice.title)}
            </div>
            <div className="church-viewer-date ts-subhead" data-testid="viewer-date">
              {TimUtil.formatFullDatestamp(notice.date ?? 0)}
            </div>
            <HtmlContent
              html={notice.message}
              className="church-html church-notice-message ts-medium"
              testId="viewer-html"
            />
          </div>
        ) : (
          <MissingRecord />
        )}
      </IonContent>
    </IonPage>
  );
}
