import type { Navigator, StackEntry } from '../navigation/Navigator';
import type { ThreadContext } from '../providers/CommentThreadModel';
import type { TextController } from '../providers/TextController';
import { Alerts } from '../widgets/Alerts';
import { DialogCard, DialogTextButton } from '../widgets/DialogCard';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';
import { strings } from '../i18n/LocaleSettings';
import { GrowingTextArea } from './GrowingTextArea';

/** The edit dialog: no title, the text, Cancel and Save; Save does nothing while the text is blank. */
function EditCommentDialog({
  controller,
  close,
}: {
  controller: TextController;
  close: (saved: boolean) => void;
}) {
  const s = strings();
  return (
    <DialogCard
      testId="edit-comment-dialog"
      scrollable
      actions={
        <>
          <DialogTextButton testId="edit-cancel" onClick={() => close(false)}>
            {s.cancel}
          </DialogTextButton>
          <DialogTextButton
            testId="edit-save"
            onClick={() => {
              if (controller.text.trim() !== '') close(true);
            }}
          >
            {s.save}
          </DialogTextButton>
        </>
      }
    >
      <GrowingTextArea controller={controller} testId="edit-comment-field" autoFocus underlined />
    </DialogCard>
  );
}

/** The dialogs of a thread, on the navigator of the screen `entry`, and whether that screen is open. */
export function threadContext(nav: Navigator, entry: StackEntry | null): ThreadContext {
  return {
    isOpen: () => entry === null || nav.stack.includes(entry),
    showProgress: (message) => Alerts.showProgressDialog(nav, message),
    showAlert: (title, message) => {
      const show = (): void => {
        Alerts.showCupertinoAlert(nav, title, message).catch((e: unknown) =>
          console.error('showing the alert failed', e),
        );
      };
      if (entry === null || nav.topPage === entry) return show();
      // Another screen covers this one: the alert waits for the member to come back, and goes
      // with the screen if it closes first.
      const stop = nav.subscribe(() => {
        if (!nav.stack.includes(entry)) stop();
        else if (nav.topPage === entry) {
          stop();
          show();
        }
      });
    },
    editText: async (controller) =>
      (await nav.showDialog<boolean>(
        (close) => <EditCommentDialog controller={controller} close={close} />,
        // A tap outside keeps what the member is typing; the back button cancels.
        { barrierDismissible: false, backDismissible: true },
        'edit-comment-dialog',
      )) === true,
    confirmDelete: async () => {
      const s = strings();
      const answer = await nav.showDialog<boolean>(
        (close) => (
          <CupertinoConfirmDialog
            testId="delete-comment-dialog"
            title={s.deletecommentalert}
            message={s.deletecommentalerttext}
            actions={[
              { label: s.ok, testId: 'delete-ok', onPress: () => close(true) },
              { label: s.cancel, testId: 'delete-cancel', onPress: () => close(false) },
            ]}
          />
        ),
        { barrierDismissible: true, backDismissible: true },
        'delete-comment-dialog',
      );
      return answer === true;
    },
  };
}
