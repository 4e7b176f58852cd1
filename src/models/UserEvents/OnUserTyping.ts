/** The person with this e-mail is typing. */
export class OnUserTyping {
  readonly userEmail: string;

  constructor(userEmail: string) {
    this.userEmail = userEmail;
  }
}
