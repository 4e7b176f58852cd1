import type { ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import type { Language } from '../models/Language';

/** One language of the picker; a tap chooses it. */
export function LanguageListElement({
  language,
  onSelect,
}: {
  language: Language;
  onSelect: (language: Language) => void;
}): ReactNode {
  const icon = !language.isDownloadable
    ? null
    : language.isDownloaded
      ? checkmarkCircle
      : cloudDownloadOutline;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="language-row"
      data-testid="language-row"
      data-code={language.code}
      onClick={() => onSelect(language)}
    >
      <IonLabel>{language.name}</IonLabel>
      {icon && (
        <IonIcon
          slot="end"
          icon={icon}
          data-testid={language.isDownloaded ? 'language-downloaded' : 'language-downloadable'}
        />
      )}
    </IonItem>
  );
}
