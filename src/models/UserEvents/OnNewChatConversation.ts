import type { ChatMessages } from '../ChatMessages';

/** The user sent a message. */
export class OnNewChatConversation {
  readonly chatMessage: ChatMessages;

  constructor(chatMessage: ChatMessages) {
    this.chatMessage = chatMessage;
  }
}
