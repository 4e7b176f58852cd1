import { useCallback, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator, useStackEntry, useWillPop } from '../navigation/NavigatorView';
import { BackButton } from '../widgets/BackButton';
import { ToolbarButtons } from '../widgets/ToolbarIconButton';

/** Hands `result` back to the opener however the page closes (its back arrow or the system back). */
function ResultBackButton({ result }: { result: unknown }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const close = useCallback(async (): Promise<boolean> => {
    if (entry) nav.remove(entry, result);
    return false;
  }, [nav, entry, result]);
  useWillPop(close);
  return <BackButton onClick={() => void close()} />;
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
          <ToolbarButtons slot="start">
            {result === undefined ? <BackButton /> : <ResultBackButton result={result} />}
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
