import type { MouseEvent, ReactNode } from 'react';
import { bookmark, copyOutline, shareSocial } from 'ionicons/icons';
import type { Hymns } from '../models/Hymns';
import { ScreenArguements } from '../models/ScreenArguements';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { HymnsBookmarksModel } from '../providers/HymnsBookmarksModel';
import { copyHymn, shareHymn } from '../providers/hymnActions';
import { displayText } from '../utils/displayText';
import { InlineIcon } from './InlineIcon';
import { LetterAvatar } from './LetterAvatar';
import { TapRow } from './TapRow';
import './HymnItemTile.css';

function RowAction({
  icon,
  label,
  testId,
  className,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  className?: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`hymn-row-action${className ? ` ${className}` : ''}`}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e: MouseEvent) => {
        // The row under the button opens the hymn; the button only does its own job.
        e.stopPropagation();
        onTap();
      }}
    >
      {/* Drawn in the page: a screen of rows holds three dozen, and icon components made the list slow to open. */}
      <InlineIcon icon={icon} />
    </button>
  );
}

/** The height of a hymn row, its divider included (HymnItemTile.css). */
export const HYMN_ROW_HEIGHT = 70;

/** One hymn of the hymns list and of the bookmarked hymns: opens the hymn; bookmark, share, copy. */
export function HymnItemTile({ hymn }: { hymn: Hymns }): ReactNode {
  const nav = useNavigator();
  const bookmarks = useWatch(HymnsBookmarksModel);
  const bookmarked = bookmarks.isHymnBookmarked(hymn);
  const open = (): void =>
    void nav.pushNamed('/hymnsviewer', new ScreenArguements({ item: hymn, items: [] }));
  const toggle = (): void => {
    // Acts on what the icon showed when tapped; the list follows once the store is read back.
    const done = bookmarked ? bookmarks.unBookmarkHymn(hymn) : bookmarks.bookmarkHymn(hymn);
    done.catch((e: unknown) => console.error('changing the hymn bookmark failed', e));
  };
  return (
    <TapRow className="hymn-row" testId="hymn-row" data-hymn-id={hymn.id} owner={hymn} onTap={open}>
      <LetterAvatar text={hymn.title} size={40} />
      <div className="hymn-row-text">
        <div className="hymn-row-title ts-subhead" data-testid="hymn-title">
          {displayText(hymn.title)}
        </div>
        <div className="hymn-row-actions">
          <RowAction
            icon={bookmark}
            label="Bookmark"
            testId="hymn-bookmark"
            className={bookmarked ? 'hymn-row-bookmarked' : undefined}
            onTap={toggle}
          />
          <RowAction icon={shareSocial} label="Share" testId="hymn-share" onTap={() => shareHymn(hymn)} />
          <RowAction icon={copyOutline} label="Copy" testId="hymn-copy" onTap={() => copyHymn(hymn)} />
        </div>
      </div>
    </TapRow>
  );
}
