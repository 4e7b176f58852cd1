/*
 * Turns the list's load state into a line of text or a spinner, and lets a tap retry only after a
 * failed load.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { LoadState } from '../navigation/RefreshController';
import { strings } from '../i18n/LocaleSettings';
import './MediaListFooter.css';

/** The load-more footer of the media lists, by the list control's load state. */
export function MediaListFooter({ state, retry }: { state: LoadState; retry: () => void }): ReactNode {
  // Read on each render, so a change of language shows the next time the footer is drawn.
  const s = strings();
  // Typed as a full record, so a state added to `LoadState` does not compile until it has a body
  // here.
  const body: Record<LoadState, ReactNode> = {
    idle: s.pulluploadmore,
    loading: <IonSpinner name="lines-small" data-testid="list-footer-spinner" />,
    failed: s.loadfailedretry,
    canLoading: s.releaseloadmore,
    noMore: s.nomoredata,
  };
  return (
    <div
      className={`media-list-footer${state === 'failed' ? ' media-list-footer-failed' : ''}`}
      data-testid="list-footer"
      data-state={state}
      onClick={state === 'failed' ? retry : undefined}
    >
      {body[state]}
    </div>
  );
}
