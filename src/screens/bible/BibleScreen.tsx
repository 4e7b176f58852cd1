import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { strings } from '../../i18n/LocaleSettings';
import { BackButton } from '../../widgets/BackButton';
import { ToolbarButtons, ToolbarIconButton } from '../../widgets/ToolbarIconButton';
import { BibleViewScreen } from './BibleViewScreen';
import { AfterFirstFrame } from '../../widgets/AfterFirstFrame';
import './BibleScreen.css';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

/** The Bible animation, looping at 200 by 200. */
function BibleAnimation(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy = (): void => {};
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }: { default: LottiePlayer }) => {
        if (!live || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: 'assets/lottie/bible.json',
        });
        destroy = () => animation.destroy();
      })
      .catch((e: unknown) => console.error('loading the animation player failed', e));
    return () => {
      live = false;
      destroy();
    };
  }, []);
  return <div className="bible-empty-animation" ref={box} />;
}

/** Shown while no version is stored: the way to the versions list. */
export function EmptyLayout(): ReactNode {
  const nav = useNavigator();
  const s = strings();
  const open = () => void nav.pushNamed('/bibleversions');
  return (
    <div className="bible-empty" data-testid="bible-empty">
      <div
        className="bible-empty-column"
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') open();
        }}
      >
        <BibleAnimation />
        <div className="bible-empty-hint ts-medium">{s.nobibleversionshint}</div>
        <button
          type="button"
          className="bible-empty-button"
          data-testid="bible-download"
          onClick={(e) => {
            // The column around the button opens the list too; one tap is one opening.
            e.stopPropagation();
            open();
          }}
        >
          {s.downloadbible}
        </button>
      </div>
    </div>
  );
}

/** The entry to the Bible: the reader once a version is stored, the way to download one before. */
export function BibleScreen(): ReactNode {
  const nav = useNavigator();
  const model = useWatch(BibleModel);
  const s = strings();
  let body: ReactNode;
  if (model.downloadedBibleList.length > 0) body = <BibleViewScreen />;
  else if (!model.versionsRead) {
    // Until the stored versions are known, neither the reader nor the download hint.
    body = (
      <div className="bible-waiting">
        <IonSpinner name="crescent" />
      </div>
    );
  } else body = <EmptyLayout />;
  return (
    <IonPage data-testid="bible-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <ToolbarButtons slot="start">
            <BackButton />
          </ToolbarButtons>
          <IonTitle data-testid="screen-title">{s.biblebooks}</IonTitle>
          <ToolbarButtons slot="end">
            <ToolbarIconButton
              icon={search}
              label={s.searchbible}
              testId="bible-search"
              onClick={() => void nav.pushNamed('/biblesearchscreen')}
            />
          </ToolbarButtons>
        </IonToolbar>
      </IonHeader>
      <AfterFirstFrame>
        <IonContent scrollY={false}>{body}</IonContent>
      </AfterFirstFrame>
    </IonPage>
  );
}
