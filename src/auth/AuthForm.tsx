import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { BackButton } from '../widgets/BackButton';
import { Alerts } from '../widgets/Alerts';
import type { FormCheck } from './accountForms';
import './AuthScreens.css';

/** The checked values of a form, or nothing once the member has been told what is wrong with it. */
export function formValues<T>(nav: Navigator, check: FormCheck<T>): T | undefined {
  if (check.ok) return check.values;
  void Alerts.show(nav, strings().error, strings()[check.problem]);
  return undefined;
}

/** The column of the sign-in, registration and reset screens: the app's name, what the form is for, the form. */
export function AuthForm({
  subtitle,
  back = false,
  onSubmit,
  children,
}: {
  subtitle: string;
  back?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <form
      className="auth-column"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {back && (
        <div className="auth-back">
          <BackButton />
        </div>
      )}
      <div className="auth-title ts-title">{strings().appname}</div>
      <div className="auth-subtitle ts-subhead">{subtitle}</div>
      {children}
      {/* Enter in a field submits like the button. */}
      <input type="submit" hidden />
    </form>
  );
}

/** A labelled field; `id` names its test id as well. */
export function AuthField({
  id,
  label,
  type,
  autoComplete,
  autoCapitalize,
  inputMode,
  address,
  value,
  onChange,
}: {
  id: string;
  label: string;
  type: string;
  autoComplete: string;
  autoCapitalize?: 'none';
  /** The keyboard phones show; the e-mail one on a text field, as an e-mail field hands back punycode. */
  inputMode?: 'email';
  /** An address typed into a text field: sent as typed, never corrected (iOS corrects text fields). */
  address?: boolean;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <>
      <label className="auth-label ts-caption" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="auth-input"
        data-testid={id}
        type={type}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        inputMode={inputMode}
        autoCorrect={address ? 'off' : undefined}
        spellCheck={address ? false : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  );
}

/** A text button that swaps this screen for another of the three. */
export function AuthLink({
  to,
  testId,
  className,
  children,
}: {
  to: string;
  testId: string;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={`auth-text-button${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={() => void nav.pushReplacementNamed(to)}
    >
      {children}
    </button>
  );
}
