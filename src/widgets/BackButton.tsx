import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { InlineIcon } from './InlineIcon';

/** The app bar's back arrow: closes the screen it sits on. */
export function BackButton({ color }: { color?: string }): ReactNode {
  const nav = useNavigator();
  return (
    <IonButton fill="clear" color={color} aria-label="Back" data-testid="back" onClick={() => nav.pop()}>
      <InlineIcon icon={arrowBack} slot="icon-only" />
    </IonButton>
  );
}
