import type { ReactNode } from 'react';
import { ChatUsersScreen } from '../chat/ChatUsersScreen';

/** The social area's chat tab: the member's chat list. */
export function ChatTab(): ReactNode {
  return (
    <div className="social-tab" data-testid="chat-tab">
      <ChatUsersScreen />
    </div>
  );
}
