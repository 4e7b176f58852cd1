import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import './PopupMenuList.css';

export interface PopupEntry<K extends string> {
  title: string;
  key: K;
}

const MARGIN = 8;

function PopupMenuList<K extends string>({
  entries,
  anchor,
  choose,
}: {
  entries: readonly PopupEntry<K>[];
  anchor: DOMRect;
  choose: (key?: K) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Opens over its button, right-aligned with it, and stays inside the screen.
  const [top, setTop] = useState(anchor.top);
  useLayoutEffect(() => {
    const height = box.current?.offsetHeight ?? 0;
    setTop(Math.max(MARGIN, Math.min(anchor.top, window.innerHeight - height - MARGIN)));
  }, [anchor]);
  return (
    <div
      ref={box}
      className="popup-menu"
      role="menu"
      data-testid="popup-menu"
      style={{ top, right: Math.max(MARGIN, window.innerWidth - anchor.right) }}
    >
      {entries.map((e) => (
        <button
          key={e.key}
          type="button"
          role="menuitem"
          className="popup-menu-item ts-subhead"
          data-testid="popup-menu-item"
          data-key={e.key}
          onClick={() => choose(e.key)}
        >
          {e.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens a pop-up list at `button` as an entry on the navigator's stack, so the back button closes
 * it first; gives the chosen key, or undefined when it was dismissed.
 */
export function showPopupMenu<K extends string>(
  nav: Navigator,
  button: Element,
  entries: readonly PopupEntry<K>[],
): Promise<K | undefined> {
  const anchor = button.getBoundingClientRect();
  return nav.showDialog<K>(
    (close) => <PopupMenuList entries={entries} anchor={anchor} choose={close} />,
    { barrierDismissible: true, barrierColor: 'transparent' },
    'popup-menu',
  );
}
