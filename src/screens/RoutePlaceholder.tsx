/*
 * Renders a bare page with a back button and the given name, once in the toolbar and once in the
 * body, plus an optional object printed as JSON.
 */
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../widgets/BackButton';
import { ToolbarButtons } from '../widgets/ToolbarIconButton';

/** Stands in for a screen whose feature has not been built yet. */
export function RoutePlaceholder({
  name,
  made,
}: {
  name: string;
  /**
   * When left out, no block is rendered, while an empty object still prints as {}. JSON drops
   * functions and undefined values, and a circular object would throw during render.
   */
  made?: Record<string, unknown>;
}): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <ToolbarButtons slot="start">
            <BackButton />
          </ToolbarButtons>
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
