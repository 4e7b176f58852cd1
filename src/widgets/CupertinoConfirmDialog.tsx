/*
 * Draws an alert from its props alone and keeps no state. A tap only runs the action's onPress, so
 * closing the dialog and giving an answer are up to the caller.
 */
import type { ReactNode } from 'react';
import './CupertinoConfirmDialog.css';

export interface CupertinoAction {
  /**
   * Serves as the button's text and as its React key, so the labels within one dialog must differ.
   */
  label: string;
  onPress: () => void;
  testId?: string;
  /** The default action, in bold. */
  isDefault?: boolean;
}

/** The app's one iOS-style alert, on every platform: title, message and actions side by side. */
export function CupertinoConfirmDialog({
  title,
  message,
  actions,
  testId,
}: {
  title: string;
  message: string;
  /**
   * Buttons appear in the order of this list.
   */
  actions: CupertinoAction[];
  testId?: string;
}): ReactNode {
  return (
    <div className="cupertino-confirm" role="alertdialog" aria-modal="true" data-testid={testId}>
      <div className="cupertino-confirm-body">
        <div className="cupertino-confirm-title">{title}</div>
        <div className="cupertino-confirm-message">{message}</div>
      </div>
      <div className="cupertino-confirm-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={`cupertino-confirm-action${a.isDefault ? ' cupertino-confirm-default' : ''}`}
            data-testid={a.testId}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
