/*
 * Shows the UI languages as a dialog of rows and hands the chosen one to the app state. The stored
 * preference is an index into `appLanguages`, which is turned into a display name to decide which
 * row carries the check mark. A tap or key press sends the row's own index back to
 * `setAppLanguage`, so the order of `appLanguages` ties what is shown to what is set.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { AppStateManager } from '../providers/AppStateManager';
import { appLanguageData, appLanguages } from '../utils/AppLanguage';
import { strings } from '../i18n/LocaleSettings';
import type { DialogNavigator } from './Alerts';
import { DialogCard } from './DialogCard';
import './LanguageDialog.css';

/** The name of the UI language `appState` has now, as the language rows show it. */
export function currentLanguageName(appState: AppStateManager): string {
  // An index outside the list yields undefined, and the first language then stands in; with three
  // languages, index 7 would give entry 0.
  const language = appLanguages[appState.preferredLanguage] ?? appLanguages[0];
  return appLanguageData[language].name;
}

function LanguageDialog({
  currentName,
  choose,
}: {
  currentName: string;
  choose: (index: number) => void;
}): ReactNode {
  return (
    <DialogCard testId="language-dialog" title={strings().chooseapplanguage} scrollable>
      <div className="language-dialog-list" role="listbox">
        {appLanguages.map((language, index) => {
          const { name } = appLanguageData[language];
          // Rows are matched by display name, so the names must differ for a single row to be
          // marked.
          const selected = name === currentName;
          return (
            <div
              key={language}
              className="language-dialog-row ion-activatable"
              role="option"
              aria-selected={selected}
              tabIndex={0}
              data-testid={`language-${name}`}
              onClick={() => choose(index)}
              onKeyDown={(e) => {
                // A div gets no click from the keyboard by itself, so Enter and Space are handled
                // here.
                if (e.key === 'Enter' || e.key === ' ') choose(index);
              }}
            >
              <span className="language-dialog-name">{name}</span>
              {selected && (
                <IonIcon icon={checkmark} className="language-dialog-check" data-testid="language-check" />
              )}
              <IonRippleEffect />
            </div>
          );
        })}
      </div>
    </DialogCard>
  );
}

/**
 * The UI language choice of the settings page and the drawer. A tap on a row switches the
 * language (also to the current one, which stores it again) and closes the dialog.
 */
export async function showLanguageDialog(nav: DialogNavigator, appState: AppStateManager): Promise<void> {
  // Inside an async function this throw reaches the caller as a rejected promise.
  if (!nav) throw new Error('no navigator to show the dialog on');
  // Read once before the dialog opens, so the mark stays on the language that was current then.
  const currentName = currentLanguageName(appState);
  await nav.showDialog(
    (close) => (
      <LanguageDialog
        currentName={currentName}
        choose={(index) => {
          // Not awaited: the dialog closes without waiting for the switch to finish.
          void appState.setAppLanguage(index);
          close();
        }}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
    'language-dialog',
  );
}
