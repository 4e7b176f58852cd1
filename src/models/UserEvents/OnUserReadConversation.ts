/** The person with this e-mail has read the conversation. */
export class OnUserReadConversation {
  readonly userEmail: string;

  constructor(userEmail: string) {
    this.userEmail = userEmail;
  }
}
