import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import './GreyMoreButton.css';

/** The grey vertical three-dots button that opens a row's pop-up list. */
export function GreyMoreButton({
  onOpen,
  testId,
}: {
  onOpen: (button: HTMLElement) => void;
  testId: string;
}): ReactNode {
  return (
    <IonButton
      fill="clear"
      size="small"
      className="grey-more-button"
      aria-label="More"
      data-testid={testId}
      onClick={(e) => {
        // The row under the button has its own tap.
        e.stopPropagation();
        onOpen(e.currentTarget);
      }}
    >
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
}
