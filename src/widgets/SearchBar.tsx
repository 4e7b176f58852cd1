import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import './SearchBar.css';

/** An app bar whose title is a one-line search field; `onSubmit` gets the text as typed. */
export function SearchBar({
  text,
  hint,
  onChange,
  onSubmit,
  action,
  testId = 'search-field',
  back = true,
  className,
}: {
  text: string;
  hint: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  action?: ReactNode;
  testId?: string;
  /** False: no back arrow before the field. */
  back?: boolean;
  /** A class of the bar's own, for a screen whose field looks different. */
  className?: string;
}): ReactNode {
  return (
    <IonHeader>
      <IonToolbar
        color="primary"
        className={
          [back ? undefined : 'search-bar-no-back', className].filter(Boolean).join(' ') || undefined
        }
      >
        {back && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <form
          className="search-bar-form"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit?.(text);
          }}
        >
          <input
            className="search-bar-field"
            data-testid={testId}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={hint}
            value={text}
            onChange={(e) => onChange(e.target.value)}
          />
        </form>
        {action && <IonButtons slot="end">{action}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
