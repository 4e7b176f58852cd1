import type { ReactNode } from 'react';
import './EmptyListScreen.css';

/** A centred message for a list with nothing in it. */
export function EmptyListScreen({ message }: { message: string }): ReactNode {
  return (
    <div className="empty-list-screen" data-testid="empty-list-screen">
      <div className="empty-list-message ts-medium">{message}</div>
    </div>
  );
}
