import { useCallback, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator, useStackEntry, useWillPop } from '../navigation/NavigatorView';
import { BackButton } from '../widgets/BackButton';
import { InlineIcon } from '../widgets/InlineIcon';

/** Hands `result` back to the opener however the page closes (its back arrow or the system back). */
function ResultBackButton({ result }: { result: unknown }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const close = useCallback(async (): Promise<boolean> => {
    if (entry) nav.remove(entry, result);
    return false;
  }, [nav, entry, result]);
  useWillPop(close);
  return (
    <IonButton fill="clear" aria-label="Back" data-testid="back" onClick={() => void close()}>
      <InlineIcon icon={arrowBack} slot="icon-only" />
    </IonButton>
  );
}

/** Stands in for a screen whose feature has not been built yet. */
export function RoutePlaceholder({
  name,
  made,
  result,
}: {
  name: string;
  made?: Record<string, unknown>;
  /** What the page hands back when it closes, as the real screen will. */
  result?: unknown;
}): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {result === undefined ? <BackButton /> : <ResultBackButton result={result} />}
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
