import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';

/** The app bar's back arrow: closes the screen it sits on. */
export function BackButton({ color }: { color?: string }): ReactNode {
  const nav = useNavigator();
  return (
    <IonButton fill="clear" color={color} aria-label="Back" data-testid="back" onClick={() => nav.pop()}>
      <IonIcon slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
