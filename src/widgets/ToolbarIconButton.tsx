import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { InlineIcon } from './InlineIcon';
import { useDrawn } from './useDrawn';
import './ToolbarIconButton.css';

/**
 * An icon button of an app bar, drawn as Ionic draws an icon-only clear button in a toolbar, in
 * the toolbar's text colour, with the same round ripple. Plain markup: the home page's bar is in
 * the app's first frame, where each Ionic button would set up a document of its own.
 */
export function ToolbarIconButton({
  icon,
  label,
  testId,
  onClick,
  iconClassName,
  disabled = false,
}: {
  icon: string;
  label: string;
  testId: string;
  onClick: () => void;
  iconClassName?: string;
  disabled?: boolean;
}): ReactNode {
  const drawn = useDrawn();
  return (
    <button
      type="button"
      className="toolbar-icon-button ion-activatable"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      <InlineIcon icon={icon} className={iconClassName} />
      {drawn && <IonRippleEffect type="unbounded" />}
    </button>
  );
}

/** The buttons at one end of an app bar (`slot` "start" or "end" of the toolbar). */
export function ToolbarButtons({
  slot,
  children,
}: {
  slot: 'start' | 'end';
  children: ReactNode;
}): ReactNode {
  return (
    <div slot={slot} className="toolbar-buttons">
      {children}
    </div>
  );
}
