/*
 * Lets the user see and change the language a text is translated into. A tap pushes the picker
 * page, and the language it closes with goes to TranslateProvider, which holds the choice. The bar
 * watches that model, so the new name and the busy spinner come from there and not from state of
 * its own.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { language as translateIcon, pencil } from 'ionicons/icons';
import { Language } from '../models/Language';
import type { Navigator } from '../navigation/Navigator';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { TranslateProvider } from '../providers/TranslateProvider';
import { LanguagePage } from '../screens/LanguagePage';
import './ChooseLanguage.css';

/**
 * Opens the language picker as a page of its own and hands the chosen language to the
 * translation model; going back without a choice changes nothing.
 */
export async function chooseSecondLanguage(
  nav: Navigator,
  translateProvider: TranslateProvider,
): Promise<void> {
  // The promise settles when the page leaves the stack, so this function stays pending while the
  // user chooses.
  const chosen = await nav.pushPage(
    () => <LanguagePage title="Translate to" isAutomaticEnabled={false} />,
    '/languagepage',
  );
  // Going back gives no Language, so the model is left untouched and no new translation is asked
  // for.
  if (chosen instanceof Language) translateProvider.changeLanguages(chosen);
}

/** The bar above a translation: "Translate to <language>"; a tap chooses another language. */
export function ChooseLanguage(): ReactNode {
  const translateProvider = useWatch(TranslateProvider);
  const nav = useNavigator();
  // Both buttons share this. The spinner replaces only the pencil, so the name can still be tapped
  // during a translation.
  const choose = (): void => void chooseSecondLanguage(nav, translateProvider);
  return (
    <div className="choose-language" data-testid="choose-language">
      <IonIcon icon={translateIcon} className="choose-language-icon" />
      <button
        type="button"
        className="choose-language-name ion-activatable"
        data-testid="choose-language-name"
        onClick={choose}
      >
        Translate to {translateProvider.secondLanguage.name}
        <IonRippleEffect />
      </button>
      {translateProvider.isTranslating ? (
        <IonSpinner name="lines-small" className="choose-language-icon" data-testid="choose-language-busy" />
      ) : (
        <button type="button" className="choose-language-edit" aria-label="Change language" onClick={choose}>
          <IonIcon icon={pencil} className="choose-language-icon" />
        </button>
      )}
    </div>
  );
}
