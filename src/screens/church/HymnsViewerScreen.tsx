/*
 * Draws a hymn from its prop alone, so what appears is as complete as the record the caller
 * passed. The title goes through displayText, while the content is given to HtmlContent as HTML.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Hymns } from '../../models/Hymns';
import { strings } from '../../i18n/LocaleSettings';
import { displayText } from '../../utils/displayText';
import { Img } from '../../utils/Img';
import { TitleBar } from '../../widgets/TitleBar';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { HtmlContent } from '../../widgets/HtmlContent';
import { MissingRecord } from './MissingRecord';
import './ChurchScreens.css';

/** One hymn as it was handed over: title, picture and text; it asks the server for nothing. */
export function HymnsViewerScreen({ hymn }: { hymn: Hymns | undefined }): ReactNode {
  // Without a hymn the bar still shows and MissingRecord takes the place of the content. The check
  // comes before any field is read, so undefined is a valid input here.
  return (
    <IonPage data-testid="hymn-viewer">
      <TitleBar title={strings().hymns} />
      <IonContent>
        {hymn ? (
          <div className="church-page">
            <div className="church-hymn-title ts-headline" data-testid="viewer-title">
              {displayText(hymn.title)}
            </div>
            <NetworkPicture
              src={hymn.thumbnail}
              fallback={Img.get('worship.jpg')}
              className="church-hymn-picture"
              testId="viewer-picture"
            />
            <HtmlContent html={hymn.content} className="church-html ts-medium" testId="viewer-html" />
          </div>
        ) : (
          <MissingRecord />
        )}
      </IonContent>
    </IonPage>
  );
}
