import type { ReactNode } from 'react';
import { strings } from '../../i18n/LocaleSettings';
import { NoitemScreen } from '../../widgets/NoitemScreen';
import './ChurchScreens.css';

/** What a viewer shows when it was opened without its record: the error view, whose retry cannot help. */
export function MissingRecord(): ReactNode {
  return (
    <div className="church-area-600" data-testid="missing-record">
      <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={() => {}} />
    </div>
  );
}
