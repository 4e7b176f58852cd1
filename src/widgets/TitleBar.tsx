import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import './TitleBar.css';

/** The app bar of a pushed screen: back arrow and one line of title. */
export function TitleBar({
  title,
  tall = false,
  onBack,
}: {
  title: string;
  tall?: boolean;
  /** In place of closing the screen (a screen that hands a result back closes itself). */
  onBack?: () => void;
}): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary" className={tall ? 'title-bar-tall' : undefined}>
        <IonButtons slot="start">
          <BackButton onClick={onBack} />
        </IonButtons>
        <IonTitle data-testid="screen-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
