// Every way of signing in ends here: the sign-in request, then the user stored as the signed-in one.
import type { Navigator } from '../navigation/Navigator';
import type { AppStateManager } from '../providers/AppStateManager';
import { Userdata } from '../models/Userdata';
import { Alerts } from '../widgets/Alerts';
import { strings } from '../i18n/LocaleSettings';
import { FormatError } from '../utils/FormatError';
import {
  failureText,
  loginRequestBody,
  replyText,
  sendAccountRequest,
  type SignInValues,
} from './accountRequests';

export interface SignInContext {
  nav: Navigator;
  appState: Pick<AppStateManager, 'setUserData'>;
  /** Closes the sign-in screen itself, whatever may lie over it by then. */
  closeScreen(): void;
  /** Whether the sign-in screen is still open; a sign-in that ends after it closed changes nothing. */
  isOpen?(): boolean;
}

function showError(nav: Navigator, message: string): void {
  Alerts.show(nav, strings().error, message).catch((e: unknown) =>
    console.error('showing the alert failed', e),
  );
}

/**
 * Sends the sign-in and handles its reply. The screen closes only once the user is stored, so a
 * member never sees a sign-in that the next start would not know of.
 */
export async function loginUser(ctx: SignInContext, values: SignInValues): Promise<void> {
  const open = (): boolean => ctx.isOpen?.() ?? true;
  // The member left the sign-in screen while the provider answered: nobody is signed in behind it.
  if (!open()) return;
  const dialog = Alerts.showProgressDialog(ctx.nav, strings().processingpleasewait);
  const reply = await sendAccountRequest('loginUser', loginRequestBody(values));
  if (!open()) {
    dialog.close();
    return;
  }
  const fail = (error: unknown): void => {
    dialog.close();
    console.error('signing in failed', error);
    showError(ctx.nav, failureText(error));
  };
  if (reply.kind === 'status') {
    dialog.close();
    console.error(`signing in failed with status ${reply.status}`);
    return;
  }
  if (reply.kind === 'failed') return fail(reply.error);
  if (reply.kind === 'refused') {
    dialog.close();
    console.error(`the server refused the sign-in: ${reply.message}`);
    showError(ctx.nav, reply.message);
    return;
  }
  try {
    const json = reply.reply.user;
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new FormatError('The reply has no user object');
    await ctx.appState.setUserData(Userdata.fromJson(json as Record<string, unknown>));
  } catch (error) {
    return fail(error);
  }
  dialog.close();
  ctx.closeScreen();
}

/** Registration and password reset: one request, and the server's answer in an alert. */
export async function submitAccountRequest(nav: Navigator, path: string, bodyText: string): Promise<void> {
  const s = strings();
  const dialog = Alerts.showProgressDialog(nav, s.processingpleasewait);
  const reply = await sendAccountRequest(path, bodyText);
  dialog.close();
  switch (reply.kind) {
    case 'status':
      console.error(`${path} failed with status ${reply.status}`);
      return;
    case 'failed':
      console.error(`${path} failed`, reply.error);
      return showError(nav, failureText(reply.error));
    case 'refused':
      console.error(`the server refused ${path}: ${reply.message}`);
      return showError(nav, reply.message);
    case 'ok':
      Alerts.show(nav, s.success, replyText(reply.reply, 'message')).catch((e: unknown) =>
        console.error('showing the alert failed', e),
      );
  }
}
