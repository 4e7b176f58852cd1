import type { ReactNode } from 'react';
import { strings } from '../i18n/LocaleSettings';
import './PlayerPages.css';

/** What a player page shows while it closes because the player stopped. */
export function CleaningUp(): ReactNode {
  return (
    <div className="player-page player-cleaning-up" data-testid="player-cleaning-up">
      <span className="ts-headline player-cleaning-up-text">{strings().cleanupresources}</span>
    </div>
  );
}
