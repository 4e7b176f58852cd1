/*
 * Draws one tappable row for a language, with an icon that tells whether it is downloaded or can
 * still be fetched, and passes the whole language object to the caller's callback on a tap.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import type { Language } from '../models/Language';
import { TapRow } from './TapRow';

/** One language of the picker; a tap chooses it. */
export function LanguageListElement({
  language,
  onSelect,
}: {
  language: Language;
  onSelect: (language: Language) => void;
}): ReactNode {
  // Being downloadable is tested first, so a language that is not downloadable shows no icon even
  // if `isDownloaded` is set.
  const icon = !language.isDownloadable
    ? null
    : language.isDownloaded
      ? checkmarkCircle
      : cloudDownloadOutline;
  return (
    <TapRow
      className="language-row"
      testId="language-row"
      data-code={language.code}
      onTap={() => onSelect(language)}
    >
      <span className="language-row-name">{language.name}</span>
      {icon && (
        <IonIcon
          icon={icon}
          className="language-row-icon"
          data-testid={language.isDownloaded ? 'language-downloaded' : 'language-downloadable'}
        />
      )}
    </TapRow>
  );
}
