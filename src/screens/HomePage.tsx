import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { strings } from '../i18n/LocaleSettings';

/** The screen under every other screen. */
export function HomePage(): ReactNode {
  return (
    <IonPage data-testid="home-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{strings().appname}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
