import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { strings } from '../i18n/LocaleSettings';
import './NoitemScreen.css';

export interface NoitemScreenProps {
  title: string;
  message: string;
  /** The list's reload; a tap anywhere on the column or on the button runs it once. */
  onClick: () => void;
}

/** The error view a list shows when its first page failed. */
export function NoitemScreen({ title, message, onClick }: NoitemScreenProps): ReactNode {
  const onItemClick = (): void => onClick();
  return (
    <div className="noitem-screen" data-testid="noitem-screen">
      <div
        className="noitem-column ion-activatable"
        role="button"
        tabIndex={0}
        data-testid="noitem-column"
        onClick={onItemClick}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onItemClick();
        }}
      >
        <div className="noitem-title ts-display1">{title}</div>
        <div className="noitem-message ts-medium">{message}</div>
        <button
          type="button"
          className="noitem-retry"
          data-testid="noitem-retry"
          onClick={(e) => {
            // The column around the button reloads too; one press is one reload.
            e.stopPropagation();
            onItemClick();
          }}
        >
          {strings().retry}
        </button>
        <IonRippleEffect />
      </div>
    </div>
  );
}
