import { useId, type ReactNode } from 'react';
import './DialogCard.css';

export interface DialogCardProps {
  title?: ReactNode;
  /** The content scrolls inside the card while the title and the actions stay in view. */
  scrollable?: boolean;
  actions?: ReactNode;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** The Material alert dialog's card: title, content and a row of actions at the end. */
export function DialogCard({
  title,
  scrollable = false,
  actions,
  className,
  testId,
  children,
}: DialogCardProps): ReactNode {
  const titleId = useId();
  return (
    <div
      className={`dialog-card${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
      data-testid={testId}
    >
      {title !== undefined && (
        <div className="dialog-card-title" id={titleId}>
          {title}
        </div>
      )}
      <div
        className={`dialog-card-content${scrollable ? ' dialog-card-scroll' : ''}${title === undefined ? ' dialog-card-content-only' : ''}`}
        data-testid={testId ? `${testId}-content` : undefined}
      >
        {children}
      </div>
      {actions && <div className="dialog-card-actions">{actions}</div>}
    </div>
  );
}

/** A flat text button of a dialog's action row. */
export function DialogTextButton({
  onClick,
  testId,
  children,
}: {
  onClick: () => void;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className="dialog-text-button" data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}
