// Sign-in with Google, Facebook and Apple: each asks its provider for the member's address and
// name, then signs in through `loginUser` with an empty password, a type and the provider's token.
import { googleSignIn, type GoogleAccount, type GoogleSignInClient } from '../platform/googleSignIn';
import { facebookLogin } from '../platform/facebookLogin';
import { SignInUnavailableError, errorText, tokenClaims } from '../platform/socialLogin';
import { appleSignIn } from '../platform/appleSignIn';
import { facebookGraphAddress } from '../platform/config';
import { plainGet } from '../platform/http';
import { showToast } from '../platform/toast';
import { Alerts } from '../widgets/Alerts';
import { strings } from '../i18n/LocaleSettings';
import type { SignInValues } from './accountRequests';
import { loginUser, type SignInContext } from './loginUser';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function googleSignInValues(account: GoogleAccount): SignInValues {
  return {
    email: account.email,
    password: '',
    name: account.displayName,
    type: 'Google',
    providerToken: account.idToken,
  };
}

/** Family name, one blank, given name; only the parts Apple gave, and null when it gave none. */
export function appleName(givenName: string | null, familyName: string | null): string | null {
  const parts = [familyName, givenName].map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}

export function facebookGraphRequest(accessToken: string): string {
  return `${facebookGraphAddress()}/v2.12/me?fields=name,first_name,last_name,email&access_token=${encodeURIComponent(accessToken)}`;
}

/** The sign-in screen is still open: an answer that comes later shows nothing over another screen. */
const open = (ctx: SignInContext): boolean => ctx.isOpen?.() ?? true;

function showError(ctx: SignInContext, text: string): void {
  if (!open(ctx)) return;
  Alerts.show(ctx.nav, strings().error, text).catch((e: unknown) =>
    console.error('showing the alert failed', e),
  );
}

/**
 * The Google button: the account chooser. The chosen account reaches the server through the
 * account listener of the screen; a cancel changes nothing; a failure tells the member.
 */
export async function signInWithGoogle(
  ctx: SignInContext,
  client: GoogleSignInClient = googleSignIn(),
): Promise<void> {
  try {
    await client.signIn();
  } catch (e) {
    console.error('Google sign-in failed', e);
    showError(
      ctx,
      e instanceof SignInUnavailableError ? strings().signinunavailable : `Sign in failed: ${errorText(e)}`,
    );
  }
}

export async function loginWithFacebook(ctx: SignInContext): Promise<void> {
  const result = await facebookLogin().logIn(FACEBOOK_PERMISSIONS);
  if (!open(ctx)) return;
  if (result.status === 'unavailable') return showToast(strings().signinunavailable);
  if (result.status === 'cancelledByUser') return showToast('Login cancelled by the user.');
  if (result.status === 'error') return showToast(`${strings().facebookloginerror}: ${result.errorMessage}`);
  if (result.accessToken === null) {
    // A limited login has no Graph access: its identity token carries the profile.
    return loginUser(ctx, {
      email: result.profile.email,
      password: '',
      name: result.profile.name,
      type: 'Facebook',
      providerToken: result.idToken,
    });
  }
  let profile: Record<string, unknown>;
  try {
    const reply = await plainGet(facebookGraphRequest(result.accessToken));
    // Graph's error replies are JSON too; they name nobody.
    if (reply.status !== 200) throw new Error(`the Graph API answered with status ${reply.status}`);
    const json: unknown = JSON.parse(reply.text);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('the Graph reply is not a JSON object');
    profile = json as Record<string, unknown>;
  } catch (e) {
    // Signed in with Facebook but not with us: the member hears of it as of any Facebook failure.
    console.error('reading the Facebook profile failed', e);
    if (!open(ctx)) return;
    return showToast(`${strings().facebookloginerror}: ${errorText(e)}`);
  }
  await loginUser(ctx, {
    email: textOrNull(profile.email),
    password: '',
    name: textOrNull(profile.name),
    type: 'Facebook',
    providerToken: result.accessToken,
  });
}

export async function applesigning(ctx: SignInContext): Promise<void> {
  const client = appleSignIn();
  if (!(await client.isAvailable())) return;
  const result = await client.signIn();
  if (result.status === 'cancelled') return;
  if (result.status === 'unavailable') return showError(ctx, strings().signinunavailable);
  if (result.status === 'error') {
    const text = `Sign in failed: ${result.localizedDescription}`;
    console.error(text);
    return showError(ctx, text);
  }
  const { email, givenName, familyName, identityToken } = result.credential;
  // Apple names the address only at the first authorization; its token always does.
  const address = email ?? textOrNull(tokenClaims(identityToken)?.email);
  await loginUser(ctx, {
    email: address,
    password: '',
    name: appleName(givenName, familyName),
    // The server takes Apple sign-ins under this type.
    type: 'Facebook',
    providerToken: identityToken,
  });
}
