import { useRef, useState, type ReactNode } from 'react';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { displayText } from '../utils/displayText';
import { MediaCover } from '../widgets/MediaCover';
import { TapRow } from '../widgets/TapRow';
import { getUserName } from './getUserName';
import { followQueue, sendInOrder } from './socialRequests';
import './PeopleList.css';

/** The height of a person row (PeopleList.css). */
export const PEOPLE_ROW_HEIGHT = 74;

export interface PeopleListProps {
  /** The list's own record, whose follow state the row starts from. */
  person: Userdata;
  /** The signed-in member: their own row has no button. */
  currentUser?: Userdata;
  /** The list hears of a follow or unfollow: the person's e-mail and what the button offers next. */
  onFollowChange?: (email: string | undefined, word: 'follow' | 'unfollow') => void;
  /** False leaves the follow button out, on every row. */
  withFollowButton?: boolean;
  /** False: the name starts a chat with the person instead of opening the profile. */
  nameOpensProfile?: boolean;
  /** A tap elsewhere on the row; without it, such a tap does nothing. */
  onTap?: () => void;
}

/**
 * One person of a people list: picture, name (a link) and where they live, and a button to follow or
 * unfollow them. The button changes at once and then sends the request; nothing is rolled back.
 */
export function PeopleList({
  person,
  currentUser,
  onFollowChange,
  withFollowButton = true,
  nameOpensProfile = true,
  onTap,
}: PeopleListProps): ReactNode {
  // A row handed another record (a reload, a new search, a reused row) shows that record's state.
  const [state, setState] = useState({ person, isFollowing: person.isFollowing });
  const isFollowing = state.person === person ? state.isFollowing : person.isFollowing;
  if (state.person !== person) setState({ person, isFollowing });
  // Quick taps each act on what the one before left.
  const latest = useRef(isFollowing);
  latest.current = isFollowing;

  const followUnfollowUser = (): void => {
    const before = latest.current;
    const data = { user: person.email, follower: currentUser?.email, action: before ? 'unfollow' : 'follow' };
    latest.current = !before;
    setState({ person, isFollowing: !before });
    onFollowChange?.(person.email, !before ? 'unfollow' : 'follow');
    void sendInOrder(followQueue(person.email), 'follow_unfollow_user', data);
  };

  const s = strings();
  const own = currentUser?.email !== undefined && person.email === currentUser.email;
  const content = (
    <>
      <MediaCover src={person.avatar} size={50} radius={25} darken />
      <div className="people-row-text">
        <div className="people-row-name">{getUserName(person, { isClickable: nameOpensProfile })}</div>
        <div className="people-row-location" data-testid="people-location">
          {displayText(person.location ?? '')}
        </div>
      </div>
      {withFollowButton && !own && (
        <button
          type="button"
          className={`people-row-follow${isFollowing ? ' people-row-following' : ''}`}
          data-testid="people-follow"
          data-following={isFollowing ? 'true' : 'false'}
          onClick={(e) => {
            e.stopPropagation();
            followUnfollowUser();
          }}
        >
          {isFollowing ? s.unfollow : s.follow}
        </button>
      )}
    </>
  );
  return onTap ? (
    <TapRow className="people-row" testId="people-row" data-email={person.email} owner={person} onTap={onTap}>
      {content}
    </TapRow>
  ) : (
    <div className="people-row" data-testid="people-row" data-email={person.email}>
      {content}
    </div>
  );
}
