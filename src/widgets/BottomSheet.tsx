import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import './BottomSheet.css';

export interface BottomSheetOptions {
  /** Space around the sheet: left and right, top and bottom. */
  margin?: { horizontal: number; vertical: number };
  testId?: string;
}

/**
 * A modal bottom sheet, as an entry on the navigator's stack like every dialog of the app: the
 * back button or a tap outside closes it (and only it). Ionic's overlays would also close
 * themselves on the phone's back press, so the screen under the sheet would close with it.
 */
export function showBottomSheet<T = void>(
  nav: Navigator,
  render: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const { horizontal, vertical } = options.margin ?? { horizontal: 0, vertical: 0 };
  return nav.showDialog<T>(
    (close) => (
      <div
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        data-testid={options.testId}
        style={{ margin: `${vertical}px ${horizontal}px`, width: `calc(100% - ${2 * horizontal}px)` }}
      >
        {render(close)}
      </div>
    ),
    { barrierDismissible: true, backDismissible: true },
    options.testId ?? 'bottom-sheet',
  );
}
