import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { checkResetForm } from './accountForms';
import { resetRequestBody } from './accountRequests';
import { submitAccountRequest } from './loginUser';
import { AuthButton } from './LoginScreen';
import { AuthForm, AuthLink, formValues } from './AuthForm';
import './AuthScreens.css';

/** Asks the server to reset the password of an address and shows its answer. */
export function ForgotPasswordScreen(): ReactNode {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const s = strings();

  const verifyFormAndSubmit = (): void => {
    const values = formValues(nav, checkResetForm(email));
    if (values) void submitAccountRequest(nav, 'resetPassword', resetRequestBody(values.email));
  };

  return (
    <IonPage data-testid="forgot-page" className="auth-reset">
      <div className="auth-appbar" />
      <IonContent className="auth-content">
        <AuthForm subtitle={s.enteremailaddresstoresetpassword} onSubmit={verifyFormAndSubmit}>
          <input
            className="auth-input"
            data-testid="forgot-email"
            type="text"
            autoComplete="email"
            autoCapitalize="none"
            // Sent as typed: iOS would correct the words of a text field.
            autoCorrect="off"
            spellCheck={false}
            aria-label={s.emailaddress}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <AuthButton label={s.resetpassword} testId="forgot-submit" onClick={verifyFormAndSubmit} />
          <AuthLink to="/login" testId="forgot-login">
            {s.backtologin}
          </AuthLink>
        </AuthForm>
      </IonContent>
    </IonPage>
  );
}
