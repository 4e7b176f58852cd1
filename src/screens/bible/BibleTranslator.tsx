import { useEffect, type ReactNode } from 'react';
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import type { Bible } from '../../models/Bible';
import { appModels, useWatch } from '../../providers/modelContainer';
import { TranslateProvider } from '../../providers/TranslateProvider';
import { strings } from '../../i18n/LocaleSettings';
import { ChooseLanguage } from '../../widgets/ChooseLanguage';
import { TitleBar } from '../../widgets/TitleBar';
import './BibleTranslator.css';

/** One verse, its reference and its translation into the language the member chose. */
export function BibleTranslator({ bible }: { bible: Bible }): ReactNode {
  const translate = useWatch(TranslateProvider);
  const s = strings();
  const content = bible.content ?? '';

  useEffect(() => {
    // Once the screen is up; the previous translation shows until this one arrives.
    void appModels.lookup(TranslateProvider).transateVerse(content);
  }, [content]);

  return (
    <IonPage data-testid="bible-translator">
      <TitleBar title={s.bibletranslator} />
      <IonContent scrollY={false}>
        <div className="translator">
          <div className="translator-heading">
            <div className="translator-heading-text ts-subhead" data-testid="translator-heading">
              {bible.book}
              {s.chapter}
              {bible.chapter}
              {s.verse}
              {bible.verse}
            </div>
            <div className="translator-heading-bar" />
          </div>
          <div className="translator-card translator-card-flat">
            <div className="translator-text ts-subhead" data-testid="translator-verse">
              {content}
            </div>
          </div>
          <ChooseLanguage />
          <div className="translator-card translator-card-raised">
            {translate.translationFailed ? (
              <button
                type="button"
                className="translator-failed ion-activatable"
                data-testid="translator-failed"
                onClick={() => void translate.retry()}
              >
                {s.dataloaderror}
                <IonRippleEffect />
              </button>
            ) : (
              <div className="translator-text translator-translation" data-testid="translator-translation">
                {translate.textTranslated}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
