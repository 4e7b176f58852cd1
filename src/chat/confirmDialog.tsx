import type { Navigator } from '../navigation/Navigator';
import { strings } from '../i18n/LocaleSettings';
import { CupertinoConfirmDialog } from '../widgets/CupertinoConfirmDialog';

/** An iOS-style question with Cancel and OK; resolves true for OK. A tap outside cancels. */
export async function confirmDialog(
  nav: Navigator,
  title: string,
  text: string,
  testId: string,
): Promise<boolean> {
  const chosen = await nav.showDialog<boolean>(
    (close) => (
      <CupertinoConfirmDialog
        testId={testId}
        title={title}
        message={text}
        actions={[
          { label: strings().cancel, testId: `${testId}-cancel`, onPress: () => close(false) },
          { label: strings().ok, testId: `${testId}-ok`, isDefault: true, onPress: () => close(true) },
        ]}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
    testId,
  );
  return chosen === true;
}
