import type { ReactNode } from 'react';
import { strings } from '../i18n/LocaleSettings';
import './DeleteDownloadDialog.css';

/** The iOS-style question before a downloaded file is deleted. */
export function DeleteDownloadDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const s = strings();
  return (
    <div
      className="delete-download-dialog"
      role="alertdialog"
      aria-modal="true"
      data-testid="delete-download-dialog"
    >
      <div className="delete-download-body">
        <div className="delete-download-title">{s.deletemedia}</div>
        <div className="delete-download-message">{s.deletemediahint}</div>
      </div>
      <div className="delete-download-actions">
        <button type="button" data-testid="delete-download-ok" onClick={onConfirm}>
          {s.ok}
        </button>
        <button type="button" data-testid="delete-download-cancel" onClick={onCancel}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}
