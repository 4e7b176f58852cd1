import type { ReactNode } from 'react';
import { strings } from '../../i18n/LocaleSettings';
import { NoitemScreen } from '../../widgets/NoitemScreen';
import './ChurchScreens.css';

/** The error view of the church screens; a tap on it calls `onRetry`. */
export function LoadError({
  onRetry,
  className = 'church-list-error',
  testId,
}: {
  onRetry: () => void;
  className?: string;
  testId?: string;
}): ReactNode {
  return (
    <div className={className} data-testid={testId}>
      <NoitemScreen title={strings().oops} message={strings().dataloaderror} onClick={onRetry} />
    </div>
  );
}
