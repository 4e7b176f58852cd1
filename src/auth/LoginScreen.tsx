import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { googleSignIn, type GoogleAccount } from '../platform/googleSignIn';
import { platformName } from '../platform/system';
import { strings } from '../i18n/LocaleSettings';
import { checkSignInForm } from './accountForms';
import { useOneAtATime } from '../widgets/useOneAtATime';
import { AuthField, AuthForm, AuthLink, formValues } from './AuthForm';
import { loginUser, type SignInContext } from './loginUser';
import { applesigning, googleSignInValues, loginWithFacebook, signInWithGoogle } from './socialSignIn';
import './AuthScreens.css';

/** The screen's own state: the two fields and the Google account last reported. */
export interface LoginScreenRouteState {
  email: string;
  password: string;
  googleAccount: GoogleAccount | null;
}

export function AuthButton({
  className,
  icon,
  label,
  testId,
  onClick,
}: {
  className?: string;
  icon?: string;
  label: string;
  testId: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`auth-button ion-activatable${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={onClick}
    >
      {icon && <IonIcon icon={icon} aria-hidden />}
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The sign-in screen: e-mail and password, or Google, Facebook and (on iOS) Apple. */
export function LoginScreen(): ReactNode {
  const nav = useNavigator();
  const google = googleSignIn();
  const entry = useStackEntry();
  const appState = useRead(AppStateManager);
  const [state, setState] = useState<LoginScreenRouteState>({ email: '', password: '', googleAccount: null });
  const s = strings();
  const ctx = useMemo<SignInContext>(
    () => ({
      nav,
      appState,
      closeScreen: () => entry && nav.remove(entry),
      isOpen: () => entry === null || nav.stack.includes(entry),
    }),
    [nav, appState, entry],
  );
  // One login at a time per provider: a quick second tap starts no second one.
  const googleRoad = useOneAtATime();
  const facebookRoad = useOneAtATime();
  const appleRoad = useOneAtATime();

  useEffect(() => {
    // A member still signed in to Google with this app is signed in here without a tap.
    const stop = google.onCurrentUserChanged((account) => {
      setState((st) => ({ ...st, googleAccount: account }));
      if (account) void loginUser(ctx, googleSignInValues(account));
    });
    void google.signInSilently();
    return stop;
  }, [google, ctx]);

  const verifyFormAndSubmit = (): void => {
    const values = formValues(nav, checkSignInForm(state.email, state.password));
    if (values) void loginUser(ctx, { ...values, name: '', type: '' });
  };

  const handleSignIn = async (): Promise<void> => {
    // The chosen account reaches the server through the listener above; a cancel changes nothing.
    await signInWithGoogle(ctx, google);
  };

  return (
    <IonPage data-testid="login-page">
      <div className="auth-appbar" />
      <IonContent className="auth-content">
        <AuthForm subtitle={s.signintocontinue} back onSubmit={verifyFormAndSubmit}>
          <AuthField
            id="login-email"
            label={s.emailaddress}
            type="text"
            autoComplete="username"
            autoCapitalize="none"
            address
            value={state.email}
            onChange={(email) => setState((st) => ({ ...st, email }))}
          />
          <AuthField
            id="login-password"
            label={s.password}
            type="password"
            autoComplete="current-password"
            value={state.password}
            onChange={(password) => setState((st) => ({ ...st, password }))}
          />
          <AuthLink to="/forgotpassword" testId="login-forgot" className="auth-forgot">
            {s.forgotpassword}
          </AuthLink>
          <AuthButton label={s.signin} testId="login-submit" onClick={verifyFormAndSubmit} />
          <AuthLink to="/register" testId="login-register">
            {s.signinforanaccount}
          </AuthLink>
          <div className="auth-or">{s.orloginwith}</div>
          <AuthButton
            className="auth-facebook"
            icon={logoFacebook}
            label={s.facebook}
            testId="login-facebook"
            onClick={() => void facebookRoad(() => loginWithFacebook(ctx))}
          />
          <AuthButton
            className="auth-google"
            icon={logoGoogle}
            label={s.google}
            testId="login-google"
            onClick={() => void googleRoad(handleSignIn)}
          />
          {platformName() === 'ios' && (
            <AuthButton
              className="auth-apple"
              icon={logoApple}
              label={s.continuewithapple}
              testId="login-apple"
              onClick={() => void appleRoad(() => applesigning(ctx))}
            />
          )}
        </AuthForm>
      </IonContent>
    </IonPage>
  );
}
