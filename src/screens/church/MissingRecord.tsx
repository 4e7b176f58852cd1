import type { ReactNode } from 'react';
import { LoadError } from './LoadError';

/** What a viewer shows when it was opened without its record: the error view, whose retry cannot help. */
export function MissingRecord(): ReactNode {
  return <LoadError className="church-area-600" testId="missing-record" onRetry={() => {}} />;
}
