import { memo, type ReactNode } from 'react';
import { chevronBack } from 'ionicons/icons';
import { InlineIcon } from '../widgets/InlineIcon';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { MarqueeWidget } from '../widgets/MarqueeWidget';
import './PlayerPages.css';

function TopRow({ title }: { title: string }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  return (
    <div className="player-top-row">
      <button
        type="button"
        className="player-back"
        aria-label="Back"
        data-testid="player-back"
        onClick={() => (entry ? nav.remove(entry) : nav.pop())}
      >
        <InlineIcon icon={chevronBack} />
      </button>
      <div className="player-title ts-subhead" data-testid="player-title">
        <MarqueeWidget child={title} />
      </div>
    </div>
  );
}

/** The back button and the item's scrolling title. */
export const PlayerTopRow = memo(TopRow);
