import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { Alerts } from '../widgets/Alerts';
import { checkResetForm } from './accountForms';
import { resetRequestBody } from './accountRequests';
import { submitAccountRequest } from './loginUser';
import { AuthButton } from './LoginScreen';
import './AuthScreens.css';

/** Asks the server to reset the password of an address and shows its answer. */
export function ForgotPasswordScreen(): ReactNode {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const s = strings();

  const verifyFormAndSubmit = (): void => {
    const check = checkResetForm(email);
    if (!check.ok) {
      void Alerts.show(nav, strings().error, strings()[check.problem]);
      return;
    }
    void submitAccountRequest(nav, 'resetPassword', resetRequestBody(check.values.email));
  };

  return (
    <IonPage data-testid="forgot-page" className="auth-reset">
      <div className="auth-appbar" />
      <IonContent className="auth-content">
        <form
          className="auth-column"
          onSubmit={(e) => {
            e.preventDefault();
            verifyFormAndSubmit();
          }}
        >
          <div className="auth-title ts-title">{s.appname}</div>
          <div className="auth-subtitle ts-subhead">{s.enteremailaddresstoresetpassword}</div>
          <input
            className="auth-input"
            data-testid="forgot-email"
            type="text"
            autoComplete="email"
            autoCapitalize="none"
            aria-label={s.emailaddress}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <AuthButton label={s.resetpassword} testId="forgot-submit" onClick={verifyFormAndSubmit} />
          <button
            type="button"
            className="auth-text-button"
            data-testid="forgot-login"
            onClick={() => void nav.pushReplacementNamed('/login')}
          >
            {s.backtologin}
          </button>
          <input type="submit" hidden />
        </form>
      </IonContent>
    </IonPage>
  );
}
