/*
 * Wires the video model to the shared paged list: it creates the model with the signed-in user,
 * puts a title bar on top and leaves loading, errors and rows to the list body.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel, useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { VideoScreensModel } from '../providers/VideoScreensModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { MediaScreenBody } from './MediaScreenBody';

/** The server's video messages, page by page. */
export function VideoScreen(): ReactNode {
  // Needed only for the user handed to the new model, so it is read without watching for changes.
  const appState = useRead(AppStateManager);
  return (
    <ScreenModel type={VideoScreensModel} create={() => new VideoScreensModel(appState.signedInUser)}>
      <IonPage data-testid="video-screen">
        <TitleBar title={strings().videomessages} />
        <MediaScreenBody type={VideoScreensModel} load={(m) => m.loadItems()} />
      </IonPage>
    </ScreenModel>
  );
}
