import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';

/** The introduction shown until the member has seen it once. */
export function OnboardingPage(): ReactNode {
  const appState = useRead(AppStateManager);
  const nav = useNavigator();
  const finish = (): void => {
    void appState.setUserSeenOnboardingPage(true);
    void nav.pushReplacementNamed('/homescreen');
  };
  return (
    <IonPage data-testid="onboarding-page">
      <IonContent className="ion-padding">
        <h2>{strings().onboardingpagetitles[0]}</h2>
        <IonButton data-testid="onboarding-close" onClick={finish}>
          {strings().done}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
