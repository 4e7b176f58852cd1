import type { ReactNode } from 'react';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import type { Navigator, StackEntry } from '../navigation/Navigator';
import { eventBus } from '../providers/events/appEventBus';
import { ScreenArguements } from '../models/ScreenArguements';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import type { Userdata } from '../models/Userdata';
import { displayText } from '../utils/displayText';
import './getUserName.css';

/**
 * Opens the conversation with `partner` in place of the screen `entry`, so that back from it goes
 * past that screen. A tap on a screen already on its way out (the second of a double tap) starts
 * nothing.
 */
export function startChatInPlaceOf(nav: Navigator, entry: StackEntry | null, partner: Userdata): void {
  if (entry && !nav.stack.includes(entry)) return;
  eventBus.fire(new StartPartnerChatEvent(partner));
  void nav.pushReplacementNamed('/ChatConversations', undefined, undefined, entry ?? undefined);
}

function UserNameLink({ userdata, isClickable }: { userdata: Userdata; isClickable: boolean }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const onTap = (): void => {
    if (isClickable) {
      void nav.pushNamed('/userprofile', new ScreenArguements({ item: userdata }));
      return;
    }
    startChatInPlaceOf(nav, entry, userdata);
  };
  return (
    <button
      type="button"
      className="user-name-link"
      data-testid="user-name-link"
      onClick={(e) => {
        // The row around the name has a tap of its own.
        e.stopPropagation();
        onTap();
      }}
    >
      {displayText(userdata.name)}
    </button>
  );
}

/**
 * A member's name as a link: it opens the member's profile, or, not clickable, starts a chat with
 * the member in place of the screen it is on.
 */
export function getUserName(userdata: Userdata, options: { isClickable?: boolean } = {}): ReactNode {
  return <UserNameLink userdata={userdata} isClickable={options.isClickable ?? true} />;
}
