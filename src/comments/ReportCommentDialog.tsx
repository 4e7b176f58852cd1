import { useState, type ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { strings } from '../i18n/LocaleSettings';
import { DialogTextButton } from '../widgets/DialogCard';
import './ReportCommentDialog.css';

export type ReportCallback = (id: number, reason: string) => void;

/** The reasons to report a comment; the first is chosen from the start. */
export function ReportCommentDialog({
  reasons,
  onCancel,
  onOk,
}: {
  /** In the UI language of the moment the dialog opened. */
  reasons: readonly string[];
  onCancel: () => void;
  onOk: (reason: string) => void;
}): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const s = strings();
  return (
    <div
      className="report-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="report-dialog-title"
      data-testid="report-dialog"
    >
      <div className="report-dialog-title ts-subhead" id="report-dialog-title">
        {s.reportcomment}
      </div>
      <div className="report-dialog-divider" />
      <div className="report-dialog-reasons" role="radiogroup">
        {reasons.map((reason, index) => (
          <label key={reason} className="report-dialog-reason" data-testid="report-reason">
            <input
              type="radio"
              name="report-reason"
              checked={index === selectedIndex}
              onChange={() => setSelectedIndex(index)}
            />
            <span>{reason}</span>
          </label>
        ))}
      </div>
      <div className="report-dialog-actions">
        <DialogTextButton testId="report-cancel" onClick={onCancel}>
          {s.cancel}
        </DialogTextButton>
        <DialogTextButton testId="report-ok" onClick={() => onOk(reasons[selectedIndex])}>
          {s.ok}
        </DialogTextButton>
      </div>
    </div>
  );
}

/**
 * Asks why the item `id` should be reported. Ok closes the dialog first and then hands the chosen
 * reason, in the UI language, to `report`; Cancel sends nothing. A tap outside does not close it.
 */
export async function showReportCommentDialog(
  nav: Navigator,
  id: number,
  report: ReportCallback,
): Promise<void> {
  const reasons = strings().reportCommentsList;
  const reason = await nav.showDialog<string>(
    (close) => <ReportCommentDialog reasons={reasons} onCancel={() => close()} onOk={(r) => close(r)} />,
    { barrierDismissible: false, backDismissible: true },
    'report-dialog',
  );
  if (reason !== undefined) report(id, reason);
}
