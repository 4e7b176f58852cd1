import type { ChatMessages } from '../ChatMessages';
import type { Userdata } from '../Userdata';

/** A chat message arrived by push. */
export class OnReceiveChatConversation {
  readonly sender: Userdata;
  /** Empty for a photo. */
  readonly messageText: string;
  /** The whole push message. */
  readonly payload: Record<string, unknown>;
  readonly chatMessage: ChatMessages;

  constructor(
    sender: Userdata,
    messageText: string,
    payload: Record<string, unknown>,
    chatMessage: ChatMessages,
  ) {
    this.sender = sender;
    this.messageText = messageText;
    this.payload = payload;
    this.chatMessage = chatMessage;
  }
}
