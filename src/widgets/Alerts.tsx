import { IonSpinner } from '@ionic/react';
import type { Navigator } from '../navigation/Navigator';
import { strings } from '../i18n/LocaleSettings';
import { DialogCard, DialogTextButton } from './DialogCard';
import { CupertinoConfirmDialog } from './CupertinoConfirmDialog';
import './Alerts.css';

/** The handle of a shown progress dialog; closing it twice closes it once. */
export interface ProgressDialog {
  close(): void;
}

/** `useNavigator()` in a screen, `navigatorKey.current` in a model. */
export type DialogNavigator = Navigator | null | undefined;

function need(nav: DialogNavigator): Navigator {
  if (!nav) throw new Error('no navigator to show the dialog on');
  return nav;
}

// Neither a barrier tap nor the back button closes these: a progress dialog belongs to its
// request, and an unread error would leave the screen under it closed by the back press.
const modal = { barrierDismissible: false, backDismissible: false } as const;

/** The app's modal dialogs, each an entry on the navigator's stack. */
export class Alerts {
  /**
   * Shows a progress dialog and returns at once with its handle. The caller closes it through the
   * handle when its request has returned: whatever else is on top by then (another screen a push
   * opened, say) stays.
   */
  static showProgressDialog(nav: DialogNavigator, message: string): ProgressDialog {
    try {
      const navigator = need(nav);
      void navigator.showDialog(
        () => (
          <DialogCard testId="progress-dialog" className="progress-dialog">
            <div className="progress-dialog-row">
              <IonSpinner name="lines" className="progress-dialog-spinner" />
              <div className="progress-dialog-gap" />
              <div className="progress-dialog-message">{message}</div>
            </div>
          </DialogCard>
        ),
        modal,
        'progress-dialog',
      );
      // showDialog puts its entry on the stack before it returns.
      const entry = navigator.top;
      return { close: () => entry && navigator.remove(entry) };
    } catch (e) {
      console.error('showing the progress dialog failed', e);
      return { close: () => {} };
    }
  }

  /** An alert with one OK button; the message scrolls when long. Completes once closed. */
  static async show(nav: DialogNavigator, title: string, message: string): Promise<void> {
    await need(nav).showDialog(
      (close) => (
        <DialogCard
          testId="alert-dialog"
          title={title}
          scrollable
          actions={
            <DialogTextButton testId="alert-ok" onClick={() => close()}>
              {strings().ok}
            </DialogTextButton>
          }
        >
          <div className="alert-dialog-message">{message}</div>
        </DialogCard>
      ),
      modal,
      'alert-dialog',
    );
  }

  /** An iOS-style alert on every platform; a tap outside closes it like its button. */
  static async showCupertinoAlert(nav: DialogNavigator, title: string, message: string): Promise<void> {
    await need(nav).showDialog(
      (close) => (
        <CupertinoConfirmDialog
          testId="cupertino-alert"
          title={title}
          message={message}
          actions={[{ label: strings().ok, testId: 'alert-ok', isDefault: true, onPress: () => close() }]}
        />
      ),
      { barrierDismissible: true, backDismissible: true },
      'cupertino-alert',
    );
  }
}
