import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { ToolbarIconButton } from './ToolbarIconButton';

/** The app bar's back arrow: closes the screen it sits on. */
export function BackButton({ onClick }: { onClick?: () => void }): ReactNode {
  const nav = useNavigator();
  return (
    <ToolbarIconButton icon={arrowBack} label="Back" testId="back" onClick={onClick ?? (() => nav.pop())} />
  );
}
