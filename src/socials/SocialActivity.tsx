import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleOutline, home, notifications, people, settings } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ScreenArguements } from '../models/ScreenArguements';
import { strings } from '../i18n/LocaleSettings';
import { BackButton } from '../widgets/BackButton';
import { InlineIcon } from '../widgets/InlineIcon';
import { MediaCover } from '../widgets/MediaCover';
import { ToolbarButtons } from '../widgets/ToolbarIconButton';
import { AfterFirstFrame } from '../widgets/AfterFirstFrame';
import { UserPostsSection } from './UserPostsSection';
import { FollowPeopleSection } from './FollowPeopleSection';
import { NotificationSection } from './NotificationSection';
import { SettingsScreen } from './SettingsScreen';
import { ChatTab } from './ChatTab';
import { SignInRoad } from './SignInRoad';
import './SocialActivity.css';

const TABS = [
  { icon: home, testId: 'social-tab-feed' },
  { icon: chatbubbleOutline, testId: 'social-tab-chat' },
  { icon: people, testId: 'social-tab-people' },
  { icon: notifications, testId: 'social-tab-notifications' },
  { icon: settings, testId: 'social-tab-settings' },
] as const;
const CHAT = 1;
/** The slide between two tabs. */
export const SLIDE_MS = 400;

/** The page of a tab; any other index is an empty page. */
function handleNavigationChange(index: number): ReactNode {
  switch (index) {
    case 0:
      return <UserPostsSection />;
    case 1:
      return <ChatTab />;
    case 2:
      return <FollowPeopleSection />;
    case 3:
      return <NotificationSection />;
    case 4:
      return <SettingsScreen />;
    default:
      return null;
  }
}

const between = (a: number, b: number): number[] =>
  Array.from({ length: Math.abs(a - b) + 1 }, (_, i) => Math.min(a, b) + i);

/**
 * The home of the social network: the feed, chats, people, notifications and settings, one page
 * each, chosen from the bottom bar. A page is made when it first comes into view (also in passing,
 * while the strip slides across it) and then kept with its list and scroll position while the area
 * is open; the chat list is made anew each time it comes into view.
 */
export function SocialActivity(): ReactNode {
  const nav = useNavigator();
  const user = useWatch(AppStateManager).signedInUser;
  const [tab, setTab] = useState(0);
  // The pages in view: the current one, and while the strip slides, those it passes.
  const [inView, setInView] = useState<readonly number[]>([0]);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Each coming into view of the chat list makes it afresh.
  const [chatRound, setChatRound] = useState(0);
  const slideEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(slideEnd.current), []);

  const select = (next: number): void => {
    if (next === tab) {
      setTab(next);
      return;
    }
    const passing = between(tab, next);
    if (!inView.includes(CHAT) && passing.includes(CHAT)) setChatRound((r) => r + 1);
    setTab(next);
    setInView(passing);
    setMade((m) => new Set([...m, ...passing.filter((p) => p !== CHAT)]));
    clearTimeout(slideEnd.current);
    slideEnd.current = setTimeout(() => setInView([next]), SLIDE_MS);
  };

  const s = strings();
  return (
    <IonPage data-testid="social-activity">
      <IonHeader>
        <IonToolbar color="primary">
          <ToolbarButtons slot="start">
            <BackButton />
          </ToolbarButtons>
          <IonTitle data-testid="screen-title">{s.churchsocial}</IonTitle>
          {user && (
            <ToolbarButtons slot="end">
              <button
                type="button"
                className="social-avatar"
                data-testid="social-avatar"
                aria-label={s.viewprofile}
                onClick={() => void nav.pushNamed('/userprofile', new ScreenArguements({ item: user }))}
              >
                <MediaCover src={user.avatar} size={30} radius={15} darken />
              </button>
            </ToolbarButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {!user ? (
        <IonContent>
          <SignInRoad />
        </IonContent>
      ) : (
        <>
          <div className="social-body">
            {/* The bar and the tabs draw in the tap's frame as the area opens; the tab's page right after. */}
            <AfterFirstFrame>
              <div
                className="social-strip"
                data-testid="social-strip"
                data-tab={tab}
                style={{ transform: `translateX(${-tab * 100}%)` }}
              >
                {TABS.map((_, index) => {
                  const shown = index === CHAT ? inView.includes(CHAT) : made.has(index);
                  return (
                    <div
                      key={index === CHAT ? `chat-${chatRound}` : index}
                      className="social-page"
                      data-testid="social-page"
                      data-page={index}
                      aria-hidden={index !== tab}
                      inert={index !== tab}
                    >
                      {shown && handleNavigationChange(index)}
                    </div>
                  );
                })}
              </div>
            </AfterFirstFrame>
          </div>
          <nav className="social-bar" data-testid="social-bar">
            {TABS.map(({ icon, testId }, index) => (
              <button
                key={index}
                type="button"
                className={`social-bar-item${index === tab ? ' social-bar-item-selected' : ''}`}
                data-testid={testId}
                aria-pressed={index === tab}
                onClick={() => select(index)}
              >
                <InlineIcon icon={icon} className="social-bar-icon" />
              </button>
            ))}
          </nav>
        </>
      )}
    </IonPage>
  );
}
