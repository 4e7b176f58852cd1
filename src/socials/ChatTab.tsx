import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { strings } from '../i18n/LocaleSettings';
import { EmptyListScreen } from '../widgets/EmptyListScreen';

/** The social area's chat tab; the chat list takes its place once chat is built. */
export function ChatTab(): ReactNode {
  return (
    <IonContent data-testid="chat-tab">
      <EmptyListScreen message={strings().nochatsavailable} />
    </IonContent>
  );
}
