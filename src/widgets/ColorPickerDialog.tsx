import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { ColorPickerGrid } from './ColorPickerGrid';
import { DialogCard, DialogTextButton } from './DialogCard';
import './ColorPickerDialog.css';

export interface ColorPickerDialogOptions {
  title: string;
  /** The colour marked when the dialog opens. */
  marked: number;
  /** Called with every swatch tapped, before either button. */
  onPick: (color: number) => void;
  cancelText: string;
  confirmText: string;
  testId?: string;
}

/**
 * An alert dialog with the colour picker and two buttons. Resolves true when closed by the
 * confirming button, false by the other one or a tap outside.
 */
export async function showColorPickerDialog(
  nav: Navigator,
  options: ColorPickerDialogOptions,
): Promise<boolean> {
  const confirmed = await nav.showDialog<boolean>(
    (close): ReactNode => (
      <DialogCard
        testId={options.testId ?? 'color-dialog'}
        title={options.title}
        className="color-picker-dialog"
        actions={
          <>
            <DialogTextButton testId="color-dialog-cancel" onClick={() => close(false)}>
              {options.cancelText}
            </DialogTextButton>
            <DialogTextButton testId="color-dialog-confirm" onClick={() => close(true)}>
              {options.confirmText}
            </DialogTextButton>
          </>
        }
      >
        <div className="color-picker-dialog-box">
          <ColorPickerGrid marked={options.marked} onPick={options.onPick} />
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true },
    'color-dialog',
  );
  return confirmed === true;
}
