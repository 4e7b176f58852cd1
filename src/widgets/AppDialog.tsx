import type { ReactNode } from 'react';
import './AppDialog.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testId?: string;
}

/** A Material alert dialog: title, content and text buttons at the bottom right. */
export function AppDialog({
  title,
  children,
  actions,
  testId,
}: {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  testId?: string;
}): ReactNode {
  return (
    <div className="app-dialog" role="dialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title ts-title">{title}</div>
      {children !== undefined && <div className="app-dialog-content ts-subhead">{children}</div>}
      <div className="app-dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="app-dialog-button"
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
