import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { BackButton } from '../widgets/BackButton';
import { Alerts } from '../widgets/Alerts';
import { checkRegistrationForm } from './accountForms';
import { registrationRequestBody } from './accountRequests';
import { submitAccountRequest } from './loginUser';
import { AuthButton } from './LoginScreen';
import './AuthScreens.css';

/** The registration screen's four fields, in their order on the screen. */
export interface RegisterScreenRouteState {
  fullName: string;
  email: string;
  password: string;
  repeatPassword: string;
}

type Field = keyof RegisterScreenRouteState;

/** A new account from a full name, an e-mail address and a password; nobody is signed in by it. */
export function RegisterScreen(): ReactNode {
  const nav = useNavigator();
  const [state, setState] = useState<RegisterScreenRouteState>({
    fullName: '',
    email: '',
    password: '',
    repeatPassword: '',
  });
  const s = strings();

  const verifyFormAndSubmit = (): void => {
    const check = checkRegistrationForm(state.fullName, state.email, state.password, state.repeatPassword);
    if (!check.ok) {
      void Alerts.show(nav, strings().error, strings()[check.problem]);
      return;
    }
    const { email, name, password } = check.values;
    void submitAccountRequest(nav, 'registerUser', registrationRequestBody(email, name, password));
  };

  const field = (name: Field, label: string, type: string, autoComplete: string): ReactNode => (
    <>
      <label className="auth-label ts-caption" htmlFor={`register-${name}`}>
        {label}
      </label>
      <input
        id={`register-${name}`}
        className="auth-input"
        data-testid={`register-${name}`}
        type={type}
        autoComplete={autoComplete}
        autoCapitalize={type === 'email' ? 'none' : undefined}
        value={state[name]}
        onChange={(e) => setState((st) => ({ ...st, [name]: e.target.value }))}
      />
    </>
  );

  return (
    <IonPage data-testid="register-page">
      <div className="auth-appbar" />
      <IonContent className="auth-content">
        <form
          className="auth-column"
          onSubmit={(e) => {
            e.preventDefault();
            verifyFormAndSubmit();
          }}
        >
          <div className="auth-back">
            <BackButton />
          </div>
          <div className="auth-title ts-title">{s.appname}</div>
          <div className="auth-subtitle ts-subhead">{s.createaccount}</div>
          {field('fullName', s.fullname, 'text', 'name')}
          {field('email', s.emailaddress, 'email', 'email')}
          {field('password', s.password, 'password', 'new-password')}
          {field('repeatPassword', s.repeatpassword, 'password', 'new-password')}
          <div className="auth-gap" />
          <AuthButton label={s.register} testId="register-submit" onClick={verifyFormAndSubmit} />
          <button
            type="button"
            className="auth-text-button"
            data-testid="register-login"
            onClick={() => void nav.pushReplacementNamed('/login')}
          >
            {s.alreadyhaveanaccount}
          </button>
          <input type="submit" hidden />
        </form>
      </IonContent>
    </IonPage>
  );
}
