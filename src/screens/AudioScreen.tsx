/*
 * Shows the audio messages under a title bar. ScreenModel supplies an AudioScreensModel built for
 * the signed-in user, and MediaScreenBody inside it works on that model type, calling loadItems
 * through the load callback. The body has to stay within ScreenModel, which provides its model.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ScreenModel, useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { AudioScreensModel } from '../providers/AudioScreensModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { AfterFirstFrame } from '../widgets/AfterFirstFrame';
import { MediaScreenBody } from './MediaScreenBody';

/** The server's audio messages, page by page. */
export function AudioScreen(): ReactNode {
  // Read here, outside the create callback, because hooks may only run during render.
  const appState = useRead(AppStateManager);
  return (
    <ScreenModel type={AudioScreensModel} create={() => new AudioScreensModel(appState.signedInUser)}>
      <IonPage data-testid="audio-screen">
        <TitleBar title={strings().audiomessages} />
        <AfterFirstFrame>
          <MediaScreenBody type={AudioScreensModel} load={(m) => m.loadItems()} />
        </AfterFirstFrame>
      </IonPage>
    </ScreenModel>
  );
}
