import { useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { checkRegistrationForm } from './accountForms';
import { registrationRequestBody } from './accountRequests';
import { submitAccountRequest } from './loginUser';
import { AuthButton } from './LoginScreen';
import { AuthField, AuthForm, AuthLink, formValues } from './AuthForm';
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
    const values = formValues(
      nav,
      checkRegistrationForm(state.fullName, state.email, state.password, state.repeatPassword),
    );
    if (!values) return;
    const { email, name, password } = values;
    void submitAccountRequest(nav, 'registerUser', registrationRequestBody(email, name, password));
  };

  const field = (name: Field, label: string, type: string, autoComplete: string): ReactNode => (
    <AuthField
      id={`register-${name}`}
      label={label}
      // An e-mail field hands back an international domain as punycode: the address goes as typed,
      // as the sign-in field sends it, with the e-mail keyboard all the same.
      type={type === 'email' ? 'text' : type}
      inputMode={type === 'email' ? 'email' : undefined}
      autoComplete={autoComplete}
      autoCapitalize={type === 'email' ? 'none' : undefined}
      address={type === 'email'}
      value={state[name]}
      onChange={(text) => setState((st) => ({ ...st, [name]: text }))}
    />
  );

  return (
    <IonPage data-testid="register-page">
      <div className="auth-appbar" />
      <IonContent className="auth-content">
        <AuthForm subtitle={s.createaccount} back onSubmit={verifyFormAndSubmit}>
          {field('fullName', s.fullname, 'text', 'name')}
          {field('email', s.emailaddress, 'email', 'email')}
          {field('password', s.password, 'password', 'new-password')}
          {field('repeatPassword', s.repeatpassword, 'password', 'new-password')}
          <div className="auth-gap" />
          <AuthButton label={s.register} testId="register-submit" onClick={verifyFormAndSubmit} />
          <AuthLink to="/login" testId="register-login">
            {s.alreadyhaveanaccount}
          </AuthLink>
        </AuthForm>
      </IonContent>
    </IonPage>
  );
}
