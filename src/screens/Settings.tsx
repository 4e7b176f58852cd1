/*
 * Builds the settings page from two sources. Language and night mode are read from the watched app
 * state and changed there, so they affect the whole app; the other five switches live in an
 * immutable state object that is replaced on every toggle and lost when the page closes. The rows
 * for notifications and for further entries are generated from small tables, and tapping such a
 * row outside its switch only shows a ripple.
 */
import { useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonRippleEffect, IonToggle } from '@ionic/react';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { useNavigator } from '../navigation/NavigatorView';
import { BackButton } from '../widgets/BackButton';
import { currentLanguageName, showLanguageDialog } from '../widgets/LanguageDialog';
import { AppTheme, appThemeData } from '../utils/AppTheme';
import { MyColors } from '../utils/MyColors';
import { strings } from '../i18n/LocaleSettings';
import './Settings.css';

/**
 * These names key the state record, so adding one fails to compile until the initial values
 * include it. Its row on the page has to be added separately.
 */
export type SettingsSwitch =
  'gameSound' | 'recommendedTournaments' | 'newDealsRewards' | 'occasionalPromo' | 'eventMatch';

/**
 * The page's own state: five switches that start anew each time the page opens and that
 * nothing else reads. The theme and the language come from the app state at every build.
 */
export class SettingsRouteState {
  /**
   * The default for every new state object. It is shared, which works because changes go into a
   * copy.
   */
  static readonly initial: Readonly<Record<SettingsSwitch, boolean>> = {
    gameSound: true,
    recommendedTournaments: true,
    newDealsRewards: true,
    occasionalPromo: false,
    eventMatch: false,
  };

  constructor(readonly switches: Readonly<Record<SettingsSwitch, boolean>> = SettingsRouteState.initial) {}

  /**
   * Returns a new object, which React needs to notice the change. From the initial values,
   * with('eventMatch', true) turns that switch on, keeps the other four and leaves the initial
   * record untouched.
   */
  with(name: SettingsSwitch, on: boolean): SettingsRouteState {
    return new SettingsRouteState({ ...this.switches, [name]: on });
  }

  /**
   * Compares by reference: the result is true only when the app state holds the very object stored
   * in the theme table, so an equal copy would read as light mode.
   */
  static nightMode(appState: AppStateManager): boolean {
    return appState.themeData === appThemeData[AppTheme.Dark];
  }

  static languageName(appState: AppStateManager): string {
    return currentLanguageName(appState);
  }
}

/**
 * The first element selects the switch in the state and forms the test ids; the second is the
 * visible text and also the accessible label.
 */
const notificationRows: ReadonlyArray<[SettingsSwitch, string]> = [
  ['recommendedTournaments', 'Recommended tournaments'],
  ['newDealsRewards', 'New Deals & Rewards'],
  ['occasionalPromo', 'Occasional promo'],
  ['eventMatch', 'Event & Match'],
];

/**
 * Each label doubles as its row's React key, so no two may be the same.
 */
const moreRows = ['Ask a Question', 'F A Q', 'Privacy Policy'];

const Divider = () => <div className="settings-divider" />;

/** A row that shows the touch feedback of a tap and does nothing else. */
function InertRow({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div className="settings-row ion-activatable" data-testid={testId}>
      {children}
      <IonRippleEffect />
    </div>
  );
}

/**
 * Keeps no state of its own: it reports the wanted value through onChange and relies on the parent
 * to pass it back as checked.
 */
function Switch({
  checked,
  label,
  testId,
  onChange,
}: {
  checked: boolean;
  label: string;
  testId: string;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <IonToggle
      className="settings-toggle"
      checked={checked}
      aria-label={label}
      data-testid={testId}
      // Only the toggle reacts: a tap elsewhere on its row changes nothing.
      onClick={(e) => e.stopPropagation()}
      onIonChange={(e) => onChange(e.detail.checked)}
    />
  );
}

/** The settings page: UI language and night mode for the whole app, and a few local switches. */
export function SettingsScreen(): ReactNode {
  // Watched rather than just read, so the page renders again when the theme or the language
  // changes while it is open.
  const appState = useWatch(AppStateManager);
  const nav = useNavigator();
  // The initializer function runs only for the first render, so later renders do not build a state
  // object to throw away.
  const [state, setState] = useState(() => new SettingsRouteState());
  const s = strings();
  // Derived on each render instead of being copied into local state, so the switch cannot drift
  // from the theme actually in use.
  const nightMode = SettingsRouteState.nightMode(appState);
  const languageName = SettingsRouteState.languageName(appState);
  // Takes the switch name first and returns the handler for its value. The updater form works on
  // the latest state, so two switches flipped before the next render both keep their change.
  const toggle = (name: SettingsSwitch) => (on: boolean) => setState((st) => st.with(name, on));

  return (
    <IonPage data-testid="settings-page">
      <div className="settings-appbar" />
      <IonContent className="settings-content">
        <div className="settings-heading">
          <BackButton />
          <span className="settings-title">Settings</span>
        </div>
        <Divider />
        <div
          className="settings-row settings-tappable ion-activatable"
          role="button"
          tabIndex={0}
          data-testid="settings-language-row"
          onClick={() => void showLanguageDialog(nav, appState)}
          onKeyDown={(e) => {
            // The row is a div with a button role, which browsers do not activate from the
            // keyboard by themselves; Enter and Space therefore open the same dialog as a click.
            if (e.key === 'Enter' || e.key === ' ') void showLanguageDialog(nav, appState);
          }}
        >
          <span className="settings-label">{s.selectlanguage}</span>
          <span
            className="settings-language-name"
            style={{ color: MyColors.primary }}
            data-testid="settings-language-name"
          >
            {languageName}
          </span>
          <IonRippleEffect />
        </div>
        <Divider />
        <div className="settings-row" data-testid="settings-nightmode-row">
          <span className="settings-label">{s.nightmode}</span>
          <Switch
            checked={nightMode}
            label={s.nightmode}
            testId="settings-nightmode"
            onChange={(on) => appState.setTheme(on ? AppTheme.Dark : AppTheme.White)}
          />
        </div>
        <Divider />
        <InertRow testId="settings-row-gameSound">
          <span className="settings-label settings-two-lines">
            <span>Game Sound</span>
            <span className="settings-subtitle">Sound during gameplay</span>
          </span>
          <Switch
            checked={state.switches.gameSound}
            label="Game Sound"
            testId="settings-switch-gameSound"
            onChange={toggle('gameSound')}
          />
        </InertRow>
        <Divider />
        <div className="settings-gap" />
        <div className="settings-section">Push Notification</div>
        {notificationRows.map(([name, label]) => (
          <div key={name}>
            <InertRow testId={`settings-row-${name}`}>
              <span className="settings-label">{label}</span>
              <Switch
                checked={state.switches[name]}
                label={label}
                testId={`settings-switch-${name}`}
                onChange={toggle(name)}
              />
            </InertRow>
            <Divider />
          </div>
        ))}
        <div className="settings-gap" />
        <div className="settings-section">More</div>
        {moreRows.map((label) => (
          <div key={label}>
            <InertRow>
              <span className="settings-label">{label}</span>
            </InertRow>
            <Divider />
          </div>
        ))}
        <div className="settings-gap" />
      </IonContent>
    </IonPage>
  );
}
