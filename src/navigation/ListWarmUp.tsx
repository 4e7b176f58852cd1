import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import { RefreshController } from './RefreshController';
import { RefreshableList } from './RefreshableList';
import { useIdleReached } from './lazyScreen';
import './ListWarmUp.css';

/**
 * Draws a list's frame once, hidden, and takes it away at the next idle moment; the home page
 * loads and mounts it when idle. The first of each Ionic part a page shows (the scroll view, the
 * pull-to-refresh, the spinners) builds its styles and pictures for the whole page, and the first
 * video makes the browser read its own style sheet of media elements: done here, the first list a
 * member opens does not pay for them between the tap and its rows. It lies outside every page,
 * where no page's query finds it.
 */
export function ListWarmUp(): ReactNode {
  const [controller] = useState(() => new RefreshController());
  // Taken away once its parts have drawn themselves.
  if (useIdleReached()) return null;
  return createPortal(
    <div className="list-warm-up" aria-hidden data-testid="list-warm-up">
      <RefreshableList controller={controller} itemCount={0} enablePullUp={false}>
        <IonSpinner name="crescent" />
        <IonSpinner name="circular" />
        <IonSpinner name="lines-small" />
        {/* The browser's own styles of media elements, read when the first one is styled. */}
        <video muted preload="none" playsInline />
      </RefreshableList>
    </div>,
    document.body,
  );
}
