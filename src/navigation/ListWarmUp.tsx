import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import { RefreshController } from './RefreshController';
import { RefreshableList } from './RefreshableList';
import { whenIdle } from './lazyScreen';
import './ListWarmUp.css';

/**
 * Draws a list's frame once, hidden, when the page is idle, and takes it away again. The first of
 * each Ionic part a page shows (the scroll view, the pull-to-refresh, the spinners) builds its
 * styles and pictures for the whole page: done here, the first list a member opens does not pay
 * for them between the tap and its rows. It lies outside every page, where no page's query finds it.
 */
export function ListWarmUp(): ReactNode {
  const [step, setStep] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    if (step === 'done') return;
    // Drawn at one idle moment, taken away at the next, once its parts have drawn themselves.
    return whenIdle(() => setStep(step === 'waiting' ? 'drawn' : 'done'));
  }, [step]);
  if (step !== 'drawn') return null;
  return createPortal(
    <div className="list-warm-up" aria-hidden data-testid="list-warm-up">
      <RefreshableList controller={controller} itemCount={0} enablePullUp={false}>
        <IonSpinner name="crescent" />
        <IonSpinner name="circular" />
        <IonSpinner name="lines-small" />
      </RefreshableList>
    </div>,
    document.body,
  );
}
