import type { ReactNode } from 'react';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { eventBus } from '../providers/events/appEventBus';
import { ScreenArguements } from '../models/ScreenArguements';
import { StartPartnerChatEvent } from '../models/UserEvents/StartPartnerChatEvent';
import type { Userdata } from '../models/Userdata';
import { displayText } from '../utils/displayText';
import './getUserName.css';

function UserNameLink({ userdata, isClickable }: { userdata: Userdata; isClickable: boolean }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const onTap = (): void => {
    if (isClickable) {
      void nav.pushNamed('/userprofile', new ScreenArguements({ item: userdata }));
      return;
    }
    // A tap on a screen already on its way out starts no chat.
    if (entry && !nav.stack.includes(entry)) return;
    eventBus.fire(new StartPartnerChatEvent(userdata));
    void nav.pushReplacementNamed('/ChatConversations', undefined, undefined, entry ?? undefined);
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
