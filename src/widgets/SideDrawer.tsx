import type { ReactNode } from 'react';
import './SideDrawer.css';

/**
 * A side drawer 300 wide over the page, with a barrier that closes it. Its content is built only
 * while it is open.
 */
export function SideDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  if (!open) return null;
  return (
    <div className="side-drawer-layer">
      <div className="side-drawer-barrier" data-testid="side-drawer-barrier" onClick={onClose} />
      <nav className="side-drawer-panel" data-testid="side-drawer">
        {children}
      </nav>
    </div>
  );
}
