/*
 * Creates a DevotionalModel for the screen and draws whatever state it is in. The page gets the
 * shown day from useShownDay, which asks the model for the opening day after the first render and
 * for another day whenever the bar reports one. The body watches the model and picks the spinner,
 * the devotional or the error view. The day is passed down beside the record, because the view
 * prints the selected date.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { Devotionals } from '../../models/Devotionals';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { DevotionalModel } from '../../providers/DevotionalModel';
import { strings } from '../../i18n/LocaleSettings';
import { displayText } from '../../utils/displayText';
import { longDay } from '../../utils/days';
import { Img } from '../../utils/Img';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { HtmlContent } from '../../widgets/HtmlContent';
import { DayScreenBar } from './DayScreenBar';
import { LoadError } from './LoadError';
import { useShownDay } from './screenLoads';
import './ChurchScreens.css';

/** The devotional of one day, on the screen itself; the day strip changes the day. */
export function DevotionalScreen(): ReactNode {
  return (
    <ScreenModel type={DevotionalModel} create={() => new DevotionalModel()}>
      <DevotionalScreenPage />
    </ScreenModel>
  );
}

function DevotionalScreenPage(): ReactNode {
  // One call to showDay changes both the date kept here and the day asked of the model. A step of
  // one day in the bar arrives as stepDay(day, 1), becomes the new selected date, and its dayText
  // goes to the model.
  const [selected, showDay] = useShownDay(useRead(DevotionalModel));
  return (
    <IonPage data-testid="devotional-screen">
      <DayScreenBar title={strings().devotionals} day={selected} onDay={showDay} />
      <IonContent>
        <DevotionalsPageBody day={selected} />
      </IonContent>
    </IonPage>
  );
}

function DevotionalsPageBody({ day }: { day: Date }): ReactNode {
  const model = useWatch(DevotionalModel);
  // Loading is tested first, so neither an earlier devotional nor an earlier error is drawn while
  // another load runs.
  if (model.isLoading)
    return (
      <div className="church-area-600" data-testid="church-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  // Both conditions are needed: a load that ends without an error but with no devotional falls
  // through to the error view too.
  if (!model.isError && model.value) return <DevotionalView devotional={model.value} day={day} />;
  return <LoadError className="church-area-600" onRetry={() => void model.loadItems()} />;
}

/**
 * The date line comes from the selected day, not from a field of the devotional.
 */
function DevotionalView({ devotional, day }: { devotional: Devotionals; day: Date }): ReactNode {
  return (
    <div className="church-devotional" data-testid="devotional">
      <div className="church-hymn-title ts-headline" data-testid="devotional-title">
        {displayText(devotional.title)}
      </div>
      <div className="church-devotional-author ts-subhead" data-testid="devotional-author">
        {displayText(devotional.author)}
      </div>
      <div className="church-devotional-divider" />
      <div className="church-viewer-date ts-subhead" data-testid="devotional-day">
        {longDay(day)}
      </div>
      <NetworkPicture
        src={devotional.thumbnail}
        fallback={Img.get('devotionals.jpg')}
        className="church-wide-picture"
        testId="devotional-picture"
      />
      <HtmlContent
        html={devotional.biblereading}
        className="church-html church-html-reading ts-medium"
        testId="devotional-reading"
      />
      <HtmlContent html={devotional.content} className="church-html ts-medium" testId="devotional-content" />
      <HtmlContent
        html={devotional.confession}
        className="church-html ts-medium"
        testId="devotional-confession"
      />
      <HtmlContent html={devotional.studies} className="church-html ts-medium" testId="devotional-studies" />
    </div>
  );
}
