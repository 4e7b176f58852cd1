/**
 * The conversation screen with this partner was left. It names the partner, so a screen that
 * closes after another conversation has opened cannot close that one.
 */
export class OnChatConversationClosed {
  readonly partnerEmail: string;

  constructor(partnerEmail: string) {
    this.partnerEmail = partnerEmail;
  }
}
