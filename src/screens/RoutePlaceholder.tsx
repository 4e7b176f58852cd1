import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../widgets/BackButton';

/** Stands in for a screen whose feature has not been built yet. */
export function RoutePlaceholder({
  name,
  made,
}: {
  name: string;
  made?: Record<string, unknown>;
}): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="route-name">{name}</p>
        {made && <pre data-testid="route-made">{JSON.stringify(made)}</pre>}
      </IonContent>
    </IonPage>
  );
}
