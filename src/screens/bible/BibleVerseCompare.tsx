import { useEffect, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { Bible } from '../../models/Bible';
import { ScreenArguements } from '../../models/ScreenArguements';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { strings } from '../../i18n/LocaleSettings';
import { TitleBar } from '../../widgets/TitleBar';
import { useLatestQuery } from './useLatestQuery';
import './BibleVerseCompare.css';

/** One version's rendering of the verse, with a link to translate that rendering. */
function BibleVersesTile({ verse }: { verse: Bible }): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const size = model.selectedFontSize;
  return (
    <div className="compare-tile" data-testid="compare-row" data-version={verse.version}>
      <div className="compare-tile-text ts-subhead">
        <span className="compare-tile-version">{verse.version}: </span>
        {'\n'}
        <span style={{ fontSize: size }}>{verse.verse}. </span>
        <span style={{ fontSize: size }} data-testid="compare-content">
          {verse.content}
        </span>
      </div>
      <div className="compare-tile-links ts-caption">
        <button
          type="button"
          data-testid="compare-translate"
          onClick={() => void nav.pushNamed('/bibletranslator', new ScreenArguements({ item: verse }))}
        >
          {strings().translate}
        </button>
      </div>
    </div>
  );
}

/** One verse in every stored version, the version stored first on top. */
export function BibleVerseCompare({ bible }: { bible: Bible }): ReactNode {
  const model = useWatch(BibleModel);
  const { outcome, run } = useLatestQuery<Bible[]>();
  // Asked again whenever the model changes (a version stored or removed meanwhile); the rows
  // shown stay until the new answer.
  useEffect(() => {
    run(() => model.showCurrentBibleVerseData(bible));
  }, [model, model.version, bible, run]);

  return (
    <IonPage data-testid="bible-compare">
      <TitleBar title="Compare Versions" />
      <IonContent scrollY={false}>
        <div className="compare">
          <div className="compare-heading">
            <div className="compare-heading-line ts-subhead" data-testid="compare-heading">
              {bible.book} Chapter {bible.chapter}
              <div className="compare-heading-bar" />
            </div>
          </div>
          <div className="compare-gap" />
          <div className="compare-area">
            {outcome.kind !== 'done' ? (
              <div className="compare-center">
                <IonSpinner name="crescent" />
              </div>
            ) : (
              <div className="compare-list" data-testid="compare-list">
                {outcome.value.map((verse) => (
                  <BibleVersesTile key={`${verse.id}:${verse.version}`} verse={verse} />
                ))}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
