import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonToggle } from '@ionic/react';
import { chevronForward, pin } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ScreenArguements } from '../models/ScreenArguements';
import { strings } from '../i18n/LocaleSettings';
import { displayText } from '../utils/displayText';
import { Alerts } from '../widgets/Alerts';
import { InlineIcon } from '../widgets/InlineIcon';
import { MediaCover } from '../widgets/MediaCover';
import { TapRow } from '../widgets/TapRow';
import { loadSettings, saveSettings, type SocialSettings } from './socialSettings';
import './SettingsScreen.css';

const OFF: SocialSettings = {
  showPhone: false,
  showDateOfBirth: false,
  notifyFollows: false,
  notifyComments: false,
  notifyLikes: false,
};

type Load = 'loading' | 'loaded' | 'failed';

/**
 * The social area's settings tab: the member's profile and pinned posts, and the five settings the
 * server keeps for them. The settings are read once when the tab is first shown; until they are in,
 * neither the switches nor "Update" can be used, so a save never sends what was never read.
 */
export function SettingsScreen(): ReactNode {
  const nav = useNavigator();
  const appState = useRead(AppStateManager);
  const currentUser = useWatch(AppStateManager).signedInUser;
  const [settings, setSettings] = useState<SocialSettings>(OFF);
  const [load, setLoad] = useState<Load>('loading');
  const live = useRef(true);
  const s = strings();

  const loadItems = (): void => {
    setLoad('loading');
    loadSettings(appState.signedInUser).then(
      (read) => {
        if (!live.current) return;
        setSettings(read);
        setLoad('loaded');
      },
      (e: unknown) => {
        console.error('the social settings could not be read', e);
        if (live.current) setLoad('failed');
      },
    );
  };
  const first = useRef(loadItems);
  useEffect(() => {
    live.current = true;
    const t = setTimeout(() => first.current(), 0);
    return () => {
      live.current = false;
      clearTimeout(t);
    };
  }, []);

  const updateUserSettings = async (): Promise<void> => {
    const dialog = Alerts.showProgressDialog(nav, s.processingpleasewait);
    const outcome = await saveSettings(appState.signedInUser, settings);
    dialog.close();
    switch (outcome.kind) {
      case 'saved':
        void Alerts.show(nav, strings().success, outcome.message);
        break;
      case 'refused':
        void Alerts.show(nav, strings().error, outcome.message);
        break;
      case 'failed':
        console.error('saving the social settings failed', outcome.error);
        void Alerts.show(nav, strings().error, String((outcome.error as Error)?.message ?? outcome.error));
        break;
      case 'unread':
        break;
    }
  };

  const ready = load === 'loaded';
  const row = (field: keyof SocialSettings, title: string, hint?: string): ReactNode => (
    <div className="social-settings-row">
      <div className="social-settings-texts">
        <div className={hint ? 'social-settings-title' : 'social-settings-text'}>{title}</div>
        {hint && <div className="social-settings-hint">{hint}</div>}
      </div>
      <IonToggle
        className="social-settings-toggle"
        data-testid={`social-setting-${field}`}
        data-checked={settings[field] ? 'true' : 'false'}
        aria-label={title}
        checked={settings[field]}
        disabled={!ready}
        onIonChange={(e) => setSettings((st) => ({ ...st, [field]: e.detail.checked }))}
      />
    </div>
  );

  return (
    <IonContent className="social-settings" data-testid="social-settings">
      <div className="social-settings-gap-12" />
      <TapRow
        className="social-settings-entry"
        testId="social-settings-profile"
        onTap={() =>
          currentUser && void nav.pushNamed('/userprofile', new ScreenArguements({ item: currentUser }))
        }
      >
        <MediaCover src={currentUser?.avatar} size={50} radius={25} darken />
        <div className="social-settings-texts">
          <div className="social-settings-title">{displayText(currentUser?.name)}</div>
          <div className="social-settings-hint">{s.viewprofile}</div>
        </div>
        <InlineIcon icon={chevronForward} className="social-settings-chevron" />
      </TapRow>
      <div className="social-settings-divider" />
      <TapRow
        className="social-settings-entry"
        testId="social-settings-pins"
        onTap={() => void nav.pushNamed('/pinnedposts')}
      >
        <span className="social-settings-pin">
          <InlineIcon icon={pin} />
        </span>
        <div className="social-settings-texts">
          <div className="social-settings-title">{s.mypins}</div>
          <div className="social-settings-hint">{s.viewpinnedposts}</div>
        </div>
        <InlineIcon icon={chevronForward} className="social-settings-chevron" />
      </TapRow>
      <div className="social-settings-divider" />
      <div className="social-settings-gap-30" />
      <div className="social-settings-header">
        <span className="ts-subhead social-settings-heading">{s.personal}</span>
        <button
          type="button"
          className="social-settings-update"
          data-testid="social-settings-update"
          disabled={!ready}
          onClick={() => void updateUserSettings()}
        >
          {s.update}
        </button>
      </div>
      {load === 'failed' && (
        <button
          type="button"
          className="social-settings-retry"
          data-testid="social-settings-retry"
          onClick={loadItems}
        >
          {s.dataloaderror}
        </button>
      )}
      <div className="social-settings-gap-5" />
      {row('showPhone', s.phonenumber, s.showmyphonenumber)}
      <div className="social-settings-divider" />
      {row('showDateOfBirth', s.dateofbirth, s.showmyfulldateofbirth)}
      <div className="social-settings-gap-15" />
      <div className="social-settings-header">
        <span className="ts-subhead social-settings-heading">{s.notifications}</span>
      </div>
      {row('notifyFollows', s.notifywhenuserfollowsme)}
      {row('notifyComments', s.notifymewhenusercommentsonmypost)}
      <div className="social-settings-divider" />
      {row('notifyLikes', s.notifymewhenuserlikesmypost)}
      <div className="social-settings-divider" />
      <div className="social-settings-gap-25" />
    </IonContent>
  );
}
