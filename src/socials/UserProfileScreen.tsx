import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  briefcase,
  business,
  calendar,
  call,
  logoFacebook,
  logoLinkedin,
  logoTwitter,
  mail,
  person,
} from 'ionicons/icons';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { useRead, useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ScreenArguements } from '../models/ScreenArguements';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import type { TextOnlyKey } from '../i18n/texts/en';
import { Img } from '../utils/Img';
import { displayText } from '../utils/displayText';
import { InlineIcon } from '../widgets/InlineIcon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { BackButton } from '../widgets/BackButton';
import { followQueue, postSocial, sendInOrder } from './socialRequests';
import { aboutText, readProfileReply } from './userProfileReply';
import './UserProfileScreen.css';

interface ProfileState {
  /** The route's record until the server's has loaded. */
  user: Userdata;
  isLoading: boolean;
  isError: boolean;
  postCount: number;
  followersCount: number;
  followingCount: number;
  isFollowing: boolean;
}

/** Where the header has scrolled far enough to leave only its bar. */
const HEADER_HEIGHT = 220;
const TOOLBAR_HEIGHT = 56;

interface DetailRow {
  title: TextOnlyKey;
  icon: string;
  value: (user: Userdata) => string | undefined;
  /** Shown in place of an empty value; an empty line when not given. */
  empty?: string;
  divider: boolean;
}

const DETAILS: readonly DetailRow[] = [
  { title: 'gender', icon: person, value: (u) => u.gender, divider: true },
  { title: 'dateofbirth', icon: calendar, value: (u) => u.dateOfBirth, divider: true },
  { title: 'emailaddress', icon: mail, value: (u) => u.email, divider: true },
  { title: 'phonenumber', icon: call, value: (u) => u.phone, empty: '-------', divider: true },
  { title: 'location', icon: business, value: (u) => u.location, divider: true },
  { title: 'qualification', icon: briefcase, value: (u) => u.qualification, empty: '-----', divider: false },
  {
    title: 'facebookprofilelink',
    icon: logoFacebook,
    value: (u) => u.facebook,
    empty: '-----',
    divider: false,
  },
  { title: 'twitterprofilelink', icon: logoTwitter, value: (u) => u.twitter, empty: '-----', divider: false },
  { title: 'linkdln', icon: logoLinkedin, value: (u) => u.linkdln, empty: '-----', divider: false },
];

function Counter({
  count,
  label,
  testId,
  onTap,
}: {
  count: number;
  label: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="user-profile-counter" data-testid={testId} onClick={onTap}>
      <span className="user-profile-count ts-subhead" data-testid={`${testId}-count`}>
        {count}
      </span>
      <span className="ts-subhead">{label}</span>
    </button>
  );
}

/**
 * One member's social profile: pictures, name, about text, counters and details, with a button to
 * follow or unfollow the member, or on the member's own profile to edit it.
 */
export function UserProfileScreen({ user: routeUser }: { user: Userdata }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  // Rebuilt whenever the signed-in user changes; the first load reads it once.
  const currentUser = useWatch(AppStateManager).signedInUser;
  const appState = useRead(AppStateManager);
  const [state, setState] = useState<ProfileState>(() => ({
    user: routeUser,
    isLoading: true,
    isError: false,
    postCount: 0,
    followersCount: 0,
    followingCount: 0,
    isFollowing: false,
  }));
  // Quick taps each act on what the one before left, before React has drawn it.
  const latest = useRef(state);
  latest.current = state;
  const open = useRef(true);
  const [collapsed, setCollapsed] = useState(false);
  const s = strings();

  const update = (change: Partial<ProfileState>): void => {
    if (!open.current) return;
    latest.current = { ...latest.current, ...change };
    setState(latest.current);
  };

  const fetchItems = async (viewer: Userdata | undefined): Promise<void> => {
    update({ isLoading: true, isError: false });
    try {
      if (!viewer) throw new Error('nobody is signed in');
      const reply = await postSocial('userBioInfoFlutter', {
        email: routeUser.email,
        viewer: viewer.email,
      });
      if (reply.status !== 200) {
        console.error(`loading the profile failed with status ${reply.status}`);
        return update({ isLoading: false, isError: true });
      }
      console.log('profile:', reply.text);
      const loaded = readProfileReply(reply.text);
      update({ ...loaded, isLoading: false, isError: false });
    } catch (e) {
      console.error('loading the profile failed', e);
      update({ isLoading: false, isError: true });
    }
  };

  useEffect(() => {
    open.current = true;
    const t = setTimeout(() => void fetchItems(appState.signedInUser), 0);
    return () => {
      open.current = false;
      clearTimeout(t);
    };
    // The first load only: the retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const followUnfollowUser = (): void => {
    const { user, isFollowing, followersCount } = latest.current;
    // Signed out meanwhile: there is nobody to follow with.
    if (!currentUser?.email) return;
    const data = {
      user: user.email,
      follower: currentUser.email,
      action: isFollowing ? 'unfollow' : 'follow',
    };
    const now = !isFollowing;
    // A server whose counter lags its follow table may report 0 followers of a member followed.
    update({ isFollowing: now, followersCount: Math.max(0, followersCount + (now ? 1 : -1)) });
    void sendInOrder(followQueue(user.email), 'follow_unfollow_user', data);
  };

  const { user } = state;
  const own = currentUser?.email !== undefined && currentUser.email === user.email;
  const about = aboutText(user.aboutMe);

  const actionButton = own ? (
    <button
      type="button"
      className="user-profile-action"
      data-testid="profile-update-button"
      onClick={() =>
        void nav.pushReplacementNamed(
          '/updateprofile',
          new ScreenArguements({ check: false }),
          undefined,
          entry ?? undefined,
        )
      }
    >
      {s.updateprofile.toUpperCase()}
    </button>
  ) : (
    <button
      type="button"
      className="user-profile-action"
      data-testid="profile-follow-button"
      data-following={state.isFollowing ? 'true' : 'false'}
      onClick={followUnfollowUser}
    >
      {(state.isFollowing ? s.unfollow : s.follow).toUpperCase()}
    </button>
  );

  const body = state.isLoading ? (
    <div className="user-profile-loading" data-testid="profile-loading">
      <IonSpinner name="crescent" />
    </div>
  ) : state.isError ? (
    <NoitemScreen
      title={s.error}
      message={s.pleaseclicktoretry}
      onClick={() => void fetchItems(currentUser)}
    />
  ) : (
    <div className="user-profile-body" data-testid="profile-body">
      <div className="user-profile-name ts-headline" data-testid="profile-name">
        {displayText(user.name)}
      </div>
      {about !== '' && (
        <div className="user-profile-about ts-subhead" data-testid="profile-about">
          {displayText(about, 4000)}
        </div>
      )}
      {actionButton}
      <div className="user-profile-counters">
        <Counter
          count={state.postCount}
          label={s.posts}
          testId="profile-posts"
          onTap={() => void nav.pushNamed('/userdataPosts', new ScreenArguements({ item: user }))}
        />
        <Counter
          count={state.followersCount}
          label={s.followers}
          testId="profile-followers"
          onTap={() =>
            void nav.pushNamed(
              '/UserFollowersScreen',
              new ScreenArguements({ item: user, check: false, option: 'followers' }),
            )
          }
        />
        <Counter
          count={state.followingCount}
          label={s.followings}
          testId="profile-following"
          onTap={() =>
            void nav.pushNamed(
              '/UserFollowersScreen',
              new ScreenArguements({ item: user, check: false, option: 'following' }),
            )
          }
        />
      </div>
      <div className="user-profile-divider" />
      {DETAILS.map((row) => {
        const value = row.value(user) ?? '';
        return (
          <div
            key={row.title}
            className={`user-profile-detail${row.divider ? ' user-profile-detail-line' : ''}`}
          >
            <InlineIcon icon={row.icon} className="user-profile-detail-icon" />
            <div className="user-profile-detail-text">
              <div className="user-profile-detail-title">{s[row.title]}</div>
              <div className="user-profile-detail-value" data-testid={`profile-${row.title}`}>
                {value === '' ? (row.empty ?? '') : displayText(value)}
              </div>
            </div>
          </div>
        );
      })}
      <div className="user-profile-end" />
    </div>
  );

  return (
    <IonPage data-testid="user-profile-page">
      <div
        className={`user-profile-bar${collapsed ? ' user-profile-bar-collapsed' : ''}`}
        data-testid="profile-bar"
      >
        <BackButton />
      </div>
      <IonContent
        scrollEvents
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop >= HEADER_HEIGHT - TOOLBAR_HEIGHT)}
      >
        <div className="user-profile-header">
          {user.coverPhoto ? (
            <NetworkPicture
              src={user.coverPhoto}
              fallback={Img.get('cover_photos.jpg')}
              className="user-profile-cover"
              testId="profile-cover"
            />
          ) : (
            <img
              className="user-profile-cover"
              src={Img.get('cover_photos.jpg')}
              alt=""
              data-testid="profile-cover"
            />
          )}
          <div className="user-profile-avatar">
            {user.avatar ? (
              <NetworkPicture
                src={user.avatar}
                fallback={Img.get('avatar.png')}
                className="user-profile-avatar-picture"
                testId="profile-avatar"
              />
            ) : (
              <img
                className="user-profile-avatar-picture user-profile-avatar-asset"
                src={Img.get('avatar.png')}
                alt=""
                data-testid="profile-avatar"
              />
            )}
          </div>
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
}

UserProfileScreen.routeName = '/userprofile';
