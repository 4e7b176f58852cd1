import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import './SignInRoad.css';

/** What a social screen shows while nobody is signed in: the way to the sign-in screen. */
export function SignInRoad(): ReactNode {
  const nav = useNavigator();
  const s = strings();
  return (
    <div className="sign-in-road" data-testid="sign-in-road">
      <div className="sign-in-road-text ts-subhead">{s.signintocontinue}</div>
      <button
        type="button"
        className="sign-in-road-button"
        data-testid="sign-in-road-login"
        onClick={() => void nav.pushNamed('/login')}
      >
        {s.login}
      </button>
    </div>
  );
}
