/*
 * Draws a search field that keeps no text itself: typing goes out through onChange and comes back
 * as the text prop.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from '../../widgets/BackButton';
import './ChurchScreens.css';

/** An app bar whose title is a one-line search field; `onSubmit` gets the text as typed. */
export function SearchBar({
  text,
  hint,
  onChange,
  onSubmit,
  action,
}: {
  /**
   * The caller must store what onChange reports and pass it back here, or the field will not keep
   * what is typed.
   */
  text: string;
  hint: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  action?: ReactNode;
}): ReactNode {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <form
          className="church-search-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // An empty text is passed on too, so the caller decides what that means.
            onSubmit?.(text);
          }}
        >
          <input
            className="church-search-field"
            data-testid="search-field"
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
